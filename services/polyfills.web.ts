// Browsers already have a complete URL: nothing to load on the web.
export {};
