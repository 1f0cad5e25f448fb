// Read by zone.js as it loads. Its patching of every `on…` property of the window, the DOM prototypes,
// XHR, IndexedDB and WebSocket costs start-up time, and nothing here relies on it: listeners are
// added with addEventListener, and the few `on…` handlers in use settle promises, which re-enter
// the zone they were awaited in.
(globalThis as { __Zone_disable_on_property?: boolean }).__Zone_disable_on_property = true;
