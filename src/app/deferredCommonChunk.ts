// The phones' bundle is one file: nothing is deferred there (see deferredCommonChunk.web.ts).
export {};
