// The page's warm start: the script written in the page that, for a kept session, preloads the
// signed-in start's files and the first screen's, and asks for the session's token and the socket.

/**
 * The script that preloads `files`, and the files of the screen at the page's address in
 * `screens` (and in `wide` on a window that wide, else in its `narrowScreens`), when the box at
 * `sessionKey` holds a session.
 * A screen's stylesheets are put on the page at once: its lazy import would otherwise ask for them
 * only once it runs, and wait for them.
 */
export function warmStartScript(
  files: string[],
  sessionKey: string,
  screens: Record<string, string[]> = {},
  wide: WideScreens<string[]> = { minWidth: 0, screens: {} },
  early?: EarlyRequests,
): string {
  return `(function () {
  var kept;
  try { kept = localStorage.getItem(${JSON.stringify(sessionKey)}); } catch (e) { return; }
  if (!kept || kept === '""') return;
${early ? earlyRequests(early) : ''}
  var has = function (map) { return Object.prototype.hasOwnProperty.call(map, location.pathname); };
  var screens = ${JSON.stringify(screens)};
  var byWidth = innerWidth >= ${wide.minWidth} ? ${JSON.stringify(wide.screens)} : ${JSON.stringify(wide.narrowScreens ?? {})};
  var files = ${JSON.stringify(files)}.concat(has(screens) ? screens[location.pathname] : []);
  if (has(byWidth)) files = files.concat(byWidth[location.pathname]);
  for (var i = 0; i < files.length; i++) {
    var link = document.createElement('link');
    link.rel = /\.css$/.test(files[i]) ? 'stylesheet' : 'modulepreload';
    link.crossOrigin = '';
    link.href = files[i];
    document.head.appendChild(link);
  }
})();
`;
}

/** The token's request and the socket a kept session's page starts itself, and where it leaves them. */
export interface EarlyRequests {
  /** The name on `window` the app takes them from. */
  key: string;
  tokenRoute: string;
  /** The socket's path and query on this page's host. */
  socketPath: string;
}

/**
 * The page's own token request and socket: started with the preloads, both are answered while the
 * start's code is evaluated, where the app would ask for them only once it has run. A socket that
 * hears anything before the app takes it (a refusal) is marked, and the app opens its own.
 */
function earlyRequests(early: EarlyRequests): string {
  return `  var start = {};
  try {
    start.token = fetch(${JSON.stringify(early.tokenRoute)}, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}', credentials: 'same-origin'
    });
    start.token.catch(function () {});
    var scheme = location.protocol === 'https:' ? 'wss://' : 'ws://';
    var socket = new WebSocket(scheme + location.host + ${JSON.stringify(early.socketPath)});
    socket.onmessage = function () { start.heard = true; };
    start.socket = socket;
  } catch (e) {}
  window[${JSON.stringify(early.key)}] = start;
`;
}

/**
 * What a first address also fetches on a window at least `minWidth` wide (a road, or its files),
 * and in `narrowScreens` on a narrower one.
 */
export interface WideScreens<T = string> {
  minWidth: number;
  screens: Record<string, T>;
  narrowScreens?: Record<string, T>;
}
