// A stand-in for the Android shell's side of Capacitor's bridge, for tests that load the app's
// platform layers as the shell does. @capacitor/core takes the page for the shell when
// `androidBridge` exists, and takes a plugin for native when the shell listed it in
// `Capacitor.PluginHeaders`; calls to listed plugins arrive at `nativePromise`/`nativeCallback`.
// Install it before the layers are imported (from `vi.hoisted`): they choose their plugin once.

interface PluginHeader {
  name: string;
  methods: Array<{ name: string; rtype: 'promise' | 'callback' }>;
}

export interface NativeCall {
  plugin: string;
  method: string;
  options: unknown;
}

/** The plugins the shell registers: Capacitor's own and those of the app's package.json. */
export const SHELL_PLUGINS = [
  'CapacitorCookies',
  'WebView',
  'CapacitorHttp',
  'SystemBars',
  'App',
  'Camera',
  'Filesystem',
  'Preferences',
  'StatusBar',
];

export interface FakeShell {
  calls: NativeCall[];
  /** Lists a plugin with these promise methods (and listeners), as a shell built with it would. */
  addPlugin(name: string, methods: string[], answer: (method: string, options: unknown) => unknown): void;
}

/** Every native plugin has these, from the plugin base class. */
const LISTENER_METHODS: PluginHeader['methods'] = [
  { name: 'addListener', rtype: 'callback' },
  { name: 'removeListener', rtype: 'promise' },
  { name: 'removeAllListeners', rtype: 'promise' },
];

export function installFakeShell(): FakeShell {
  const calls: NativeCall[] = [];
  const answers = new Map<string, (method: string, options: unknown) => unknown>();
  const headers: PluginHeader[] = SHELL_PLUGINS.map((name) => ({ name, methods: [...LISTENER_METHODS] }));
  let callbackId = 0;
  const global = globalThis as unknown as { androidBridge?: unknown; Capacitor?: Record<string, unknown> };
  global.androidBridge = { postMessage: () => {} };
  global.Capacitor ??= {};
  Object.assign(global.Capacitor, {
    PluginHeaders: headers,
    nativePromise: async (plugin: string, method: string, options: unknown) => {
      calls.push({ plugin, method, options });
      if (method === 'removeListener' || method === 'removeAllListeners') return undefined;
      const answer = answers.get(plugin);
      if (!answer) throw new Error(`${plugin}.${method} has no native side in this fake`);
      return answer(method, options);
    },
    nativeCallback: (plugin: string, method: string, options: unknown) => {
      calls.push({ plugin, method, options });
      callbackId += 1;
      return String(callbackId);
    },
  });
  return {
    calls,
    addPlugin(name, methods, answer) {
      headers.push({
        name,
        methods: [...methods.map((m) => ({ name: m, rtype: 'promise' as const })), ...LISTENER_METHODS],
      });
      answers.set(name, answer);
    },
  };
}
