// What the content bench loads into a headless page: the media store's batch write.
export { putMediaBatch, clearMediaStore } from '../src/content/media/media-store';
export { installPlatform } from '../src/platform/index';
export { createBrowserPlatform } from '../src/platform/browser';
