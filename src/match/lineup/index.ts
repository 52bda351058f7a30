// The lineup rules in one place: tables, judging rules, selection, the pitch
// board's geometry, whose lineup is shown and the computer eleven.
export * from './tables';
export * from './rules';
export * from './selection';
export * from './board';
export * from './identity';
export * from './computer-eleven';
export * from './stored';
