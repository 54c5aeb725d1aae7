// The browser parses addresses itself: nothing to install, and nothing more to download.
export {};
