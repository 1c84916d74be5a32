/** The engine's version, stored with every reading it composes. */
export const ENGINE_VERSION = 'velm-engine 1.3.0';
