// Read by zone.js as it loads, so this file comes first among the polyfills.
// Ionic's elements connect, render and update through custom-element callbacks that change no
// Angular view; patched, every one of them would end in a change detection pass of the whole app.
(globalThis as { __Zone_disable_customElements?: boolean }).__Zone_disable_customElements = true;
