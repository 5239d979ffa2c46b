// Build plugins of the app (vite.config.ts): tree-shaking help for Ionic, the check that
// no test code reaches the production build, the page's Content-Security-Policy, the
// start-screen preload and precompressed files.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import path from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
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

/** An import of Ionic's code (not its style sheets) in a module of the app. */
const ionicCodeImport = /\b(?:from|import)\s*['"]@ionic\/(?:react|core)(?:\/components(?:\/[\w.-]+\.js)?)?['"]/;

/**
 * Puts an import of the toolkit's set-up (`setupModule`, which applies the settings start-up
 * gave) ahead of every module of the app that imports Ionic's code. Ionic then stays out of the
 * first download, comes with the first screen that draws with it, and is set up before any of
 * its elements is defined, whichever screen that is. Sees the code with its types removed, so a
 * type-only import brings nothing.
 */
export function ionicSetUpFirst(setupModule) {
  const setup = path.resolve(setupModule);
  return {
    name: 'ionic-set-up-first',
    transform(code, id) {
      const file = id.split('?')[0];
      if (file === setup || file.includes(`${path.sep}node_modules${path.sep}`) || !/\.[jt]sx?$/.test(file))
        return null;
      if (!ionicCodeImport.test(code)) return null;
      return { code: `import ${JSON.stringify(setup)};${code}`, map: null };
    },
  };
}

const ionicReactModule = /@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
/** A top-level `const Name = call(` whose call carries no pure annotation yet. */
const unannotatedTopLevelCall = /^((?:const|let|var) [\w$]+ = )(?=[\w$][\w$.]*\()/gm;

/** `extends React.Component` / `extends React.PureComponent`: a property read the bundler must keep. */
const extendsReactMember = /\bextends React\.(Component|PureComponent)\b/g;

/**
 * Annotates @ionic/react's top-level component definitions (`createForwardRef(…)`,
 * `React.memo(…)`, `React.createContext(…)`) as pure, and lets its classes extend React's
 * base classes through imported names: the package leaves the calls unannotated, and a class
 * that extends `React.Component` reads a property at definition, which the bundler keeps as
 * a possible side effect; either way its tabs, router outlet and back button stayed in the
 * bundle although nothing uses them.
 */
export function ionicReactPure() {
  return {
    name: 'ionic-react-pure',
    enforce: 'pre',
    transform(code, id) {
      if (!ionicReactModule.test(id)) return null;
      const annotated = code
        .replace(unannotatedTopLevelCall, '$1/*@__PURE__*/ ')
        .replace(extendsReactMember, 'extends $$React$1');
      const bases = "import { Component as $ReactComponent, PureComponent as $ReactPureComponent } from 'react';\n";
      return { code: bases + annotated, map: null };
    },
  };
}

/** The module script the build writes into the page for the app's entry. */
const entryScript = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/**
 * Inline script that calls the function named `fn` once the launch screen is drawn with its
 * pictures: each `.launch img` loaded or failed, then a frame. The callers add their 3 s cap.
 */
const whenLaunchDrawn = (fn) =>
  `var m=document.querySelectorAll(".launch img"),n=1,c=function(){if(--n===0)requestAnimationFrame(function(){setTimeout(${fn},0)})};` +
  `for(var j=0;j<m.length;j++)if(!m[j].complete){n++;m[j].addEventListener("load",c);m[j].addEventListener("error",c)}c();`;

/**
 * The script at the end of the page that runs the app's entry `src` once the launch screen is
 * drawn: when its pictures have loaded (or failed) and a frame has been drawn after them, or
 * after 3 s at most (a page opened in the background draws no frame).
 */
export function entryBootScript(src) {
  return (
    `(function(){var d=0,run=function(){if(d++)return;import(${JSON.stringify(src)}).catch(function(e){console.error("The app did not load",e)})};` +
    `${whenLaunchDrawn('run')}setTimeout(run,3000)})()`
  );
}

/**
 * Lets the page draw its launch screen before the app's code runs: the entry module is asked
 * for at once (a module preload in its place, same priority) and run by the page's last script
 * once the launch screen is drawn (`entryBootScript`). Run as the page's module script, its
 * evaluation took the main thread before the launch pictures were painted whenever the code
 * came first.
 */
export function entryAfterLaunchScreen() {
  return {
    name: 'entry-after-launch-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const m = entryScript.exec(html);
        if (!m) return html;
        return html
          .replace(m[0], `<link rel="modulepreload" crossorigin href="${m[1]}">`)
          .replace('</body>', `  <script>${entryBootScript(m[1])}</script>\n  </body>`);
      },
    },
  };
}

/** The stylesheet the build links into the page for the entry's styles. */
const entryStylesheet = /<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/;

/**
 * Turns the page's stylesheet link into a preload marked `data-app-styles`: the file is asked
 * for at once, at the same priority, but no longer holds the launch screen's first paint (the
 * launch screen's styles are inline). The app applies it before it draws its first screen
 * (src/app/appStyles.ts). On a mobile network the stylesheet shares the line with the first
 * download's code, and the launch screen waited for both.
 */
export function appStylesAfterLaunchScreen() {
  return {
    name: 'app-styles-after-launch-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(entryStylesheet, '<link rel="preload" as="style"$1 href="$2" data-app-styles>'),
    },
  };
}

/** `import { a, b as c } from 'ionicons/icons';` in the app's code. */
const iconImport = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/**
 * Writes each ionicons icon a module imports into that module, as a constant. The icons come
 * from one module (`ionicons/icons`), and a module that many screens import lands whole in the
 * first download: every icon of every screen came with it. As a module of its own, an icon that
 * two screens draw became a file of a few hundred bytes, each one more request (a round trip on
 * a mobile network) before the screen could draw; as a constant it travels with the code that
 * draws it.
 */
export function ioniconsPerIcon() {
  let icons = null;
  let root = process.cwd();
  const iconValue = (name) => {
    if (!icons) {
      icons = new Map();
      const file = path.join(root, 'node_modules', 'ionicons', 'icons', 'index.mjs');
      for (const m of readFileSync(file, 'utf8').matchAll(/^export const ([\w$]+) = ("[^\n]*");?$/gm))
        icons.set(m[1], m[2]);
    }
    return icons.get(name);
  };
  return {
    name: 'ionicons-per-icon',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    transform(code, id) {
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || !code.includes('ionicons/icons')) return null;
      const out = code.replace(iconImport, (_all, names) =>
        names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .map((spec) => {
            const [name, local = name] = spec.split(/\s+as\s+/).map((n) => n.trim());
            const value = iconValue(name);
            if (value === undefined) throw new Error(`ionicons has no icon "${name}"`);
            return `const ${local} = ${value};`;
          })
          .join(' '),
      );
      return out === code ? null : { code: out, map: null };
    },
  };
}

/** Module ids that are test code: the test helpers and fakes, test files and the test libraries. */
const testModule =
  /[\\/]src[\\/]testing[\\/]|[\\/]common[\\/]fixtures[\\/]|\.test\.tsx?$|[\\/]node_modules[\\/](?:vitest|@vitest|@testing-library|fake-indexeddb)[\\/]/;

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

// ---- the start screen's preload -------------------------------------------------------------

/** Where the web preference store keeps a key (src/platform/preferences.ts, WEB_PREFERENCES_PREFIX). */
export const PREFERENCES_PREFIX = 'CapacitorStorage.';

/** The stored form of `true` for a boolean key of the session store (src/core/LocalData.ts). */
export const STORED_TRUE = 'bool:true';

/**
 * The attribute the launch screen's "GET STARTED" sets on the page's root element when tapped
 * before the app has started (src/ui/launchScreen.ts reads it, under the same name).
 */
export const LAUNCH_TAPPED = 'data-launch-tapped';

/** The class of the page's root element for a remembered user: the launch screen offers no "GET STARTED". */
export const LAUNCH_REMEMBERED = 'launch-remembered';

/**
 * The class of the page's root element for a remembered start whose first screen comes with
 * the first download (not one of `afterLaunchScreen`): the launch screen draws no logo
 * (index.html), as that screen replaces it about when the logo would have come.
 */
export const LAUNCH_QUICK = 'launch-quick';

/**
 * The inline script that starts a remembered user's first screen early: it reads the two
 * remembered flags the app itself starts from ("rememberMe", "is_rider"; non-secret) and adds
 * the preload links of that screen, so its code and largest picture load while the app's
 * own code is still coming, and hides the launch screen's "GET STARTED" (the class
 * LAUNCH_REMEMBERED on the root element). Anyone else keeps that button, drawn by the page
 * itself long before the app's code arrives: a tap on it is recorded (LAUNCH_TAPPED) and the
 * app's splash acts on it as it opens.
 * The screens named in `afterLaunchScreen` add theirs once the launch screen has been drawn with
 * its pictures (each `.launch img` loaded or failed, then a frame; or after 3 s), so that they
 * take no bandwidth from it; a file the app has begun to load by then (its own preload of the
 * screen's code) is not asked again.
 */
export function startScreenScript(links, afterLaunchScreen = []) {
  const json = JSON.stringify(links).replace(/</g, '\\u003c');
  return (
    `(function(){var r=document.documentElement;` +
    `document.addEventListener("click",function(e){var b=e.target;if(b&&b.closest&&b.closest(".launch-start"))r.setAttribute(${JSON.stringify(LAUNCH_TAPPED)},"")});` +
    `try{var s=localStorage,p=${JSON.stringify(PREFERENCES_PREFIX)},t=${JSON.stringify(STORED_TRUE)};` +
    `if(s.getItem(p+"rememberMe")!==t)return;r.classList.add(${JSON.stringify(LAUNCH_REMEMBERED)});var w=s.getItem(p+"is_rider")===t?"rider":"customer",l=${json}[w];` +
    `var gone=0,go=function(){if(gone++)return;var h={},x=document.getElementsByTagName("link");for(var j=0;j<x.length;j++)h[x[j].href]=1;` +
    `for(var i=0;i<l.length;i++){var e=document.createElement("link");for(var k in l[i])e.setAttribute(k,l[i][k]);if(!e.href||!h[e.href])document.head.appendChild(e)}};` +
    `if(${JSON.stringify(afterLaunchScreen)}.indexOf(w)<0){r.classList.add(${JSON.stringify(LAUNCH_QUICK)});return go()}setTimeout(go,3000);` +
    `requestAnimationFrame(function(){${whenLaunchDrawn('go')}})}catch(e){}})()`
  );
}

/** The JS files a chunk loads with it (its static imports, transitively), itself first. */
function chunkClosure(bundle, fileName, seen = new Set()) {
  if (seen.has(fileName)) return seen;
  seen.add(fileName);
  const chunk = bundle[fileName];
  for (const dep of chunk?.imports ?? []) chunkClosure(bundle, dep, seen);
  return seen;
}

/** The CSS files of those chunks (Vite's record of what each chunk's styles became). */
function cssOf(bundle, files) {
  const css = new Set();
  for (const f of files) for (const c of bundle[f]?.viteMetadata?.importedCss ?? []) css.add(c);
  return css;
}

/**
 * The start-screen preload (index.html): for each remembered start screen, the preload links of
 * its feature chunk with what it imports beyond the first download, its styles, and the picture
 * given for it (an asset made by scripts/make-assets.mjs, as its 1x/2x/3x WebP set).
 * `screens`: `{ customer: { entry: 'src/features/home/index.ts', image: 'home_card' }, rider: { entry, also } }`;
 * `also`: modules loaded on demand that this screen needs at once (the rider's dashboard asks
 * the backend as it opens: the HTTP client; the customer's home asks only after its first frame).
 * `fonts`: the start screen's web fonts (the start of their asset names, `inter-latin-400-normal`),
 * preloaded last, so that its first layout draws them and not a fallback it must swap (a look-up
 * of the system's fonts for each size, then a second layout).
 * `afterLaunchScreen`: the screen's files are asked for once the launch screen is drawn with its
 * pictures (a screen with no picture of its own to hurry: its code waits for the app's own code
 * anyway).
 * `startup`: modules loaded on demand that every remembered start needs at once (the session's
 * secure store, push and notifications), preloaded for both.
 * The script goes after the app's own module script and before its stylesheet: the launch
 * screen's styles and picture and the app's own code are asked for first, the start screen's
 * files after them, without waiting for the stylesheet.
 * The page's Content-Security-Policy (contentSecurityPolicyMeta, which runs on the finished page)
 * allows the script by its hash.
 */
export function startScreenPreload(screens, { startup = [] } = {}) {
  return {
    name: 'start-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((o) => o.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        const first = entry ? chunkClosure(bundle, entry.fileName) : new Set();
        const links = {};
        const chunkOf = (source) =>
          chunks.find((c) => c.facadeModuleId && c.facadeModuleId.replace(/\\/g, '/').endsWith(source));
        const assets = Object.values(bundle)
          .filter((o) => o.type === 'asset')
          .map((o) => o.fileName);
        const later = [];
        for (const [who, { entry: source, image, also = [], fonts = [], afterLaunchScreen = false }] of Object.entries(
          screens,
        )) {
          const chunk = chunkOf(source);
          // A build of another page (a test's) has no such screen: nothing to preload for it.
          if (!chunk) continue;
          const own = new Set();
          for (const c of [chunk, ...[...startup, ...also].map(chunkOf).filter(Boolean)])
            chunkClosure(bundle, c.fileName, own);
          const js = [...own].filter((f) => !first.has(f));
          const list = [];
          if (image) {
            list.push({
              rel: 'preload',
              as: 'image',
              fetchpriority: 'high',
              imagesrcset: [1, 2, 3].map((d) => `assets/${image}@${d}x.webp ${d}x`).join(', '),
            });
          }
          for (const f of cssOf(bundle, js)) list.push({ rel: 'preload', as: 'style', href: f, crossorigin: '' });
          for (const f of js) list.push({ rel: 'modulepreload', href: f, crossorigin: '' });
          for (const font of fonts) {
            const file = assets.find((f) => path.basename(f).startsWith(`${font}-`) && f.endsWith('.woff2'));
            if (!file) throw new Error(`start-screen preload: no font ${font} in the build`);
            list.push({ rel: 'preload', as: 'font', type: 'font/woff2', href: file, crossorigin: '' });
          }
          links[who] = list;
          if (afterLaunchScreen) later.push(who);
        }
        if (Object.keys(links).length === 0) return html;
        const script = `<script>${startScreenScript(links, later)}</script>`;
        // After the launch screen's styles and the app's own module script (those come first),
        // and before the app's stylesheet: a script after a stylesheet waits until the
        // stylesheet has loaded, a round trip later.
        const sheet = /(\n\s*)<link rel="stylesheet"/.exec(html);
        if (sheet) return `${html.slice(0, sheet.index)}${sheet[1]}${script}${html.slice(sheet.index)}`;
        return html.replace(/(\s*)<\/head>/, `$1  ${script}$1</head>`);
      },
    },
  };
}

/** Leaves the launch screen's "GET STARTED" out of the page (the Android app starts under its own splash). */
export function withoutLaunchStart() {
  return {
    name: 'without-launch-start',
    transformIndexHtml: (html) => html.replace(/\s*<div class="launch-start">[\s\S]*?<\/div>/, ''),
  };
}

// ---- pictures under hashed names -----------------------------------------------------------

/** The pictures of public/ that the app draws: the WebP sets of scripts/make-assets.mjs and the app's icons. */
const hashablePicture = /^(?:assets\/[^/]+@[\d.]+x\.webp|icons\/[^/]+\.png)$/;

/**
 * The hashed name of each picture of `publicDir` the app draws (`assets/logo2@2x.webp` →
 * `assets/logo2@2x-1a2B3c4D.webp`), from its content: a name the server caches for a year
 * (server/http/appFiles.ts) and that changes when the picture does.
 */
export function pictureNames(publicDir) {
  const names = {};
  for (const folder of ['assets', 'icons']) {
    const dir = path.join(publicDir, folder);
    if (!existsSync(dir)) continue;
    for (const file of readdirSync(dir).sort()) {
      const name = `${folder}/${file}`;
      if (!hashablePicture.test(name)) continue;
      const hash = createHash('sha256')
        .update(readFileSync(path.join(dir, file)))
        .digest('base64url')
        .replace(/[-_]/g, 'x')
        .slice(0, 8);
      names[name] = name.replace(/(\.[a-z0-9]+)$/, `-${hash}$1`);
    }
  }
  return names;
}

/**
 * Writes each picture of `names` (pictureNames) under its hashed name as well, and makes the page
 * name them so (the launch screen, the icon, the start script's preload). The app's own code
 * finds them in `import.meta.env.DOVARO_PICTURES`, which the build defines as the same table.
 */
export function hashedPictures(publicDir, names) {
  const table = Object.entries(names).sort(([a], [b]) => b.length - a.length);
  return {
    name: 'hashed-pictures',
    apply: 'build',
    generateBundle() {
      for (const [name, hashed] of table)
        this.emitFile({ type: 'asset', fileName: hashed, source: readFileSync(path.join(publicDir, name)) });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // Each address as the page writes it: after a quote, a space or a comma (srcset).
        let out = html;
        for (const [name, hashed] of table)
          out = out.replace(
            new RegExp(`(["'\\s,]|\\./)${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?=[\\s"',])`, 'g'),
            `$1${hashed}`,
          );
        return out;
      },
    },
  };
}

// ---- precompressed files --------------------------------------------------------------------

const compressibleFile = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml)$/;

/** Writes a brotli and a gzip copy beside every text file of the output worth compressing. */
export function precompressDir(dir, minBytes = 1024) {
  const walk = (d) =>
    readdirSync(d, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? walk(path.join(d, e.name)) : [path.join(d, e.name)],
    );
  let count = 0;
  for (const file of walk(dir)) {
    if (!compressibleFile.test(file) || statSync(file).size < minBytes) continue;
    const data = readFileSync(file);
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(data, {
        params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: data.length },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
    count++;
  }
  return count;
}

/** Precompresses the build once everything is written (the service worker included). */
export function precompressBuild() {
  let outDir = 'dist';
  let written = false;
  return {
    name: 'precompress-build',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      written = true;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        // A build kept in memory (write: false) leaves the folder as it is.
        if (written) precompressDir(outDir);
      },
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
