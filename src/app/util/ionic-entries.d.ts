// The UI toolkit's lazily loaded component modules, imported only to have them loaded ahead.
declare module '@ionic/core/dist/esm/*.entry.js';
