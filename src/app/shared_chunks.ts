/** The phones' bundle is one file: nothing loads later. */
export function loadSharedChunksOnDemand(): void {}
