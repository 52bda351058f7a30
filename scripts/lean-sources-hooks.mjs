// The module hook of lean-sources.mjs: the inline map at the end of a compiled module is cut off.
import { Buffer } from 'node:buffer';
const MAP = '//# sourceMappingURL=data:application/json;base64,';

export async function load(url, context, nextLoad) {
  const result = await nextLoad(url, context);
  if (result.source === undefined || result.source === null || url.startsWith('node:')) return result;
  const text = typeof result.source === 'string' ? result.source : Buffer.from(result.source).toString('utf8');
  const at = text.lastIndexOf(MAP);
  if (at < 0) return result;
  return { ...result, source: text.slice(0, at) + '\n' };
}
