// The app's own Capacitor plugins, read from their sources: the names the
// TypeScript side calls must be the names each native side defines, or a
// call fails only on a phone. Nothing here compiles the native code; it reads
// the method, option, reply and error-code names out of the sources.
import ts from 'typescript';

export interface PluginSources {
  /** Capacitor's name, as `registerPlugin` and the native sides give it. */
  name: string;
  ts: string;
  /** The TypeScript interface of the plugin, and of its refusal (an error code with data), if it has one. */
  tsInterface: string;
  tsRefusal?: string;
  java: string;
  swift?: string;
}

const JAVA_DIR = 'android/app/src/main/java/com/zelvo/controller';
export const MAIN_ACTIVITY = `${JAVA_DIR}/MainActivity.java`;
export const MAIN_VIEW_CONTROLLER = 'ios/App/App/MainViewController.swift';

export const APP_PLUGINS: PluginSources[] = [
  { name: 'WifiGateway', ts: 'src/platform/wifi.ts', tsInterface: 'WifiGatewayPlugin', java: `${JAVA_DIR}/WifiGatewayPlugin.java` },
  { name: 'SystemBars', ts: 'src/platform/screen.ts', tsInterface: 'SystemBarsPlugin', java: `${JAVA_DIR}/SystemBarsPlugin.java` },
  {
    name: 'InstrumentTls',
    ts: 'src/platform/instrumentTls.ts',
    tsInterface: 'InstrumentTlsPlugin',
    tsRefusal: 'InstrumentTlsRefusal',
    java: `${JAVA_DIR}/InstrumentTlsPlugin.java`,
    swift: 'ios/App/App/InstrumentTlsPlugin.swift',
  },
];

/** What one side of a plugin names. */
export interface PluginNames {
  methods: string[];
  options: string[];
  replies: string[];
  codes: string[];
}

/** The names the TypeScript interface uses: methods, their options and reply keys, the refusal's code and data keys. */
export function typescriptNames(source: string, iface: string, refusal?: string): PluginNames {
  const file = ts.createSourceFile('plugin.ts', source, ts.ScriptTarget.Latest, true);
  const find = (name: string) => {
    let found: ts.InterfaceDeclaration | undefined;
    file.forEachChild((n) => {
      if (ts.isInterfaceDeclaration(n) && n.name.text === name) found = n;
    });
    if (!found) throw new Error(`no interface ${name}`);
    return found;
  };
  const keys = (t: ts.TypeNode | undefined) => (t && ts.isTypeLiteralNode(t) ? t.members.map((m) => m.name?.getText(file) ?? '') : []);
  const out: PluginNames = { methods: [], options: [], replies: [], codes: [] };
  for (const m of find(iface).members) {
    if (!ts.isMethodSignature(m)) continue;
    out.methods.push(m.name.getText(file));
    out.options.push(...keys(m.parameters[0]?.type));
    const ret = m.type;
    if (ret && ts.isTypeReferenceNode(ret) && ret.typeName.getText(file) === 'Promise') out.replies.push(...keys(ret.typeArguments?.[0]));
  }
  if (refusal) {
    for (const m of find(refusal).members) {
      if (!ts.isPropertySignature(m) || !m.type) continue;
      const name = m.name.getText(file);
      if (name === 'code' && ts.isLiteralTypeNode(m.type) && ts.isStringLiteral(m.type.literal)) out.codes.push(m.type.literal.text);
      if (name === 'data') out.replies.push(...keys(m.type));
    }
  }
  return out;
}

/** The source without its comments, strings kept: a name in a comment defines nothing. */
export function withoutComments(source: string): string {
  return source.replace(/("(?:\\.|[^"\\\n])*")|\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, (_m, str: string | undefined) => str ?? '');
}

const all = (source: string, re: RegExp) => [...source.matchAll(re)].map((m) => m[1]!);

/** Upper-case string literals among the arguments of each `reject(...)` call: the error codes. */
function rejectCodes(code: string): string[] {
  return all(code, /\.reject\(([^;\n]*)\)/g).flatMap((args) => all(args, /"([A-Z][A-Z0-9_]*)"/g));
}

export function javaNames(source: string): PluginNames & { jsName: string | null } {
  const code = withoutComments(source);
  return {
    jsName: /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(code)?.[1] ?? null,
    methods: all(code, /@PluginMethod(?:\([^)]*\))?\s+public\s+void\s+(\w+)\s*\(\s*PluginCall\b/g),
    options: all(code, /\bcall\.get(?:String|Int|Long|Double|Float|Boolean|Object|Array)\(\s*"(\w+)"/g),
    replies: all(code, /\.put\(\s*"(\w+)"/g),
    codes: rejectCodes(code),
  };
}

export function swiftNames(source: string): PluginNames & { jsName: string | null; listed: string[] } {
  const code = withoutComments(source);
  return {
    jsName: /\bjsName\s*=\s*"(\w+)"/.exec(code)?.[1] ?? null,
    // A method must be listed for the bridge and be there as an @objc function.
    listed: all(code, /CAPPluginMethod\(\s*name:\s*"(\w+)"/g),
    methods: all(code, /@objc\s+func\s+(\w+)\s*\(\s*_\s+\w+\s*:\s*CAPPluginCall\s*\)/g),
    options: all(code, /\bcall\.get(?:String|Int|Double|Float|Bool|Object|Array|Date|Value)\(\s*"(\w+)"/g),
    replies: [...all(code, /"(\w+)"\s*:/g), ...all(code, /\[\s*"(\w+)"\s*\]\s*=/g)],
    codes: rejectCodes(code),
  };
}

/** Each problem found, as a line; none when every side names what the TypeScript side uses. */
export function pluginProblems(read: (path: string) => string, plugins: PluginSources[] = APP_PLUGINS): string[] {
  const problems: string[] = [];
  const missing = (where: string, kind: string, wanted: string[], have: string[]) => {
    for (const w of new Set(wanted)) if (!have.includes(w)) problems.push(`${where}: no ${kind} "${w}"`);
  };
  const activity = withoutComments(read(MAIN_ACTIVITY));
  // Plugins registered once the bridge has started are never seen by it.
  const beforeBridge = /void\s+onCreate\s*\([^)]*\)\s*\{([\s\S]*?)super\.onCreate\s*\(/.exec(activity)?.[1] ?? '';
  const controller = withoutComments(read(MAIN_VIEW_CONTROLLER));
  const didLoad = /func\s+capacitorDidLoad\s*\(\s*\)\s*\{([^}]*)\}/.exec(controller)?.[1] ?? '';

  for (const p of plugins) {
    const source = read(p.ts);
    if (!source.includes(`registerPlugin<${p.tsInterface}>('${p.name}')`)) problems.push(`${p.ts}: does not register ${p.tsInterface} as "${p.name}"`);
    const web = typescriptNames(source, p.tsInterface, p.tsRefusal);

    const java = javaNames(read(p.java));
    const javaClass = p.java.split('/').pop()!.replace(/\.java$/, '');
    if (java.jsName !== p.name) problems.push(`${p.java}: named "${java.jsName}", not "${p.name}"`);
    missing(p.java, 'method', web.methods, java.methods);
    missing(p.java, 'option', web.options, java.options);
    missing(p.java, 'reply key', web.replies, java.replies);
    missing(p.java, 'error code', web.codes, java.codes);
    if (!beforeBridge.includes(`registerPlugin(${javaClass}.class)`)) problems.push(`${MAIN_ACTIVITY}: ${javaClass} is not registered before super.onCreate`);

    if (!p.swift) continue;
    const swift = swiftNames(read(p.swift));
    const swiftClass = p.swift.split('/').pop()!.replace(/\.swift$/, '');
    if (swift.jsName !== p.name) problems.push(`${p.swift}: named "${swift.jsName}", not "${p.name}"`);
    missing(p.swift, 'CAPPluginMethod', web.methods, swift.listed);
    missing(p.swift, '@objc method', web.methods, swift.methods);
    missing(p.swift, 'option', web.options, swift.options);
    missing(p.swift, 'reply key', web.replies, swift.replies);
    missing(p.swift, 'error code', web.codes, swift.codes);
    if (!didLoad.includes(`registerPluginInstance(${swiftClass}())`)) problems.push(`${MAIN_VIEW_CONTROLLER}: ${swiftClass} is not registered in capacitorDidLoad`);
  }
  return problems;
}
