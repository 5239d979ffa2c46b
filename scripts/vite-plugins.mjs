// Build plugins of the app (vite.config.ts): tree-shaking help for Ionic, the check that
// no test code reaches the production build, and the page's Content-Security-Policy.
import { appOrigins, withCspMeta } from './csp.mjs';

// Ionic's component modules register custom elements only when imported; they are
// side-effect free for tree-shaking purposes, so unused components stay out of the bundle.
const ionicComponentModule = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;

/** Marks `@ionic/core/components/ion-*.js` side-effect free, so components nothing uses leave the bundle. */
export function ionicComponentsSideEffectFree() {
  return {
    name: 'ionic-side-effect-free',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (resolved && ionicComponentModule.test(resolved.id)) {
        return { ...resolved, moduleSideEffects: false };
      }
      return null;
    },
  };
}

const ionicReactModule = /@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
/** A top-level `const Name = call(` whose call carries no pure annotation yet. */
const unannotatedTopLevelCall = /^((?:const|let|var) [\w$]+ = )(?=[\w$][\w$.]*\()/gm;

/**
 * Annotates @ionic/react's top-level component definitions (`createForwardRef(…)`,
 * `React.memo(…)`, `React.createContext(…)`) as pure. The package leaves them unannotated,
 * so its tabs, navigation and back button stayed in the bundle although nothing uses them.
 */
export function ionicReactPure() {
  return {
    name: 'ionic-react-pure',
    enforce: 'pre',
    transform(code, id) {
      if (!ionicReactModule.test(id)) return null;
      return { code: code.replace(unannotatedTopLevelCall, '$1/*@__PURE__*/ '), map: null };
    },
  };
}

/** Module ids that are test code: the test helpers and fakes, test files and the test libraries. */
const testModule = /[\\/]src[\\/]testing[\\/]|[\\/]common[\\/]fixtures[\\/]|\.test\.tsx?$|[\\/]node_modules[\\/](?:vitest|@vitest|@testing-library|fake-indexeddb)[\\/]/;

/**
 * Names that only test automation would use: a window global through which a script drives the
 * app (its navigator, its dialogs). Journeys work through the screens and read the stack from
 * the page (`data-route`), so nothing in the app offers such a handle.
 */
const testHooks = ['__dovaroAutomation'];

/** The test modules and test hooks each output chunk contains, as "chunk: module" lines. */
export function testModulesIn(bundle) {
  const found = [];
  for (const output of Object.values(bundle)) {
    if (output.type !== 'chunk') continue;
    for (const id of output.moduleIds ?? []) if (testModule.test(id)) found.push(`${output.fileName}: ${id}`);
    for (const hook of testHooks) if (output.code.includes(hook)) found.push(`${output.fileName}: ${hook}`);
  }
  return found;
}

/** Fails the build when any chunk carries test code (the platform fakes live in src/testing). */
export function noTestCodeInBuild() {
  return {
    name: 'no-test-code-in-build',
    apply: 'build',
    generateBundle(_options, bundle) {
      const found = testModulesIn(bundle);
      if (found.length > 0) this.error(`The build contains test code:\n  ${found.join('\n  ')}`);
    },
  };
}


/**
 * Writes the app's Content-Security-Policy into the built index.html as a <meta>, fitted to the
 * VITE_* addresses of the build and allowing the page's inline scripts by their hashes. The
 * Android app serves its files itself, without headers: there this meta is the policy. It runs
 * on the finished page, after every other change to it, so the hashes match what ships.
 */
export function contentSecurityPolicyMeta() {
  let env = {};
  return {
    name: 'content-security-policy-meta',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      env = config.env;
    },
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (!page || page.type !== 'asset') return;
      page.source = withCspMeta(String(page.source), appOrigins(env));
    },
  };
}
