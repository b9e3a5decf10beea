/*
 * Builds the simulator's web page as one HTML string when the module loads, together with the
 * content security policy that lets its inline style and script run. The style and script texts
 * are each used twice, once inside the HTML and once as a hash in the policy, so both must come
 * from the same constants. In the browser, a full state view arrives through the event stream, or
 * by polling where there is no EventSource, and render rebuilds the page from it. The buttons only
 * post to the simulator; a lamp's changed look comes back with a later view.
 */
import { createHash } from 'node:crypto';

/*
 * The simulator's own page at "/": every lamp as a disc in the colour it gives
 * (blinking while it alerts), with its name, room, power and reachability, kept
 * live by the event stream of /sim/events, a big link button, the address the
 * simulator answers on and its command queues (waiting, late and refused
 * commands). When the simulator moves to another address the page follows it.
 * The script builds every node with textContent, so names from a scenario stay
 * text.
 */

const style = `
  :root { color-scheme: dark; font-family: system-ui, sans-serif; }
  body { margin: 0; background: #15171c; color: #e8e8ea; }
  header { display: flex; flex-wrap: wrap; gap: 0.5rem 1.5rem; align-items: baseline;
    padding: 1rem 1.5rem; border-bottom: 1px solid #2c2f36; }
  h1 { margin: 0; font-size: 1.3rem; }
  #bridge, #connection, #address { margin: 0; color: #a4a7b0; }
  #connection.live { color: #7bd88f; }
  main { display: grid; grid-template-columns: minmax(12rem, 16rem) 1fr; gap: 1.5rem; padding: 1.5rem; }
  .link { display: flex; flex-direction: column; align-items: center; gap: 0.75rem; }
  #link { width: 11rem; height: 11rem; border-radius: 50%; border: 6px solid #3a3e47;
    background: radial-gradient(circle at 40% 35%, #4a4f5a, #23262d); color: #e8e8ea;
    font-size: 1.4rem; font-weight: 600; cursor: pointer; }
  #link.active { border-color: #5aa9ff; box-shadow: 0 0 2rem #5aa9ff88; }
  #link-status { margin: 0; text-align: center; min-height: 2.5em; color: #a4a7b0; }
  .room h2 { margin: 0 0 0.75rem; font-size: 1.05rem; color: #c9cbd1; }
  .room { margin-bottom: 1.5rem; }
  .lamps { display: flex; flex-wrap: wrap; gap: 1rem; }
  .lamp { width: 10.5rem; padding: 0.9rem; border-radius: 0.8rem; background: #1e2127;
    border: 1px solid #2c2f36; text-align: center; }
  .lamp.unreachable { opacity: 0.55; border-style: dashed; }
  .disc { width: 6rem; height: 6rem; margin: 0 auto 0.6rem; border-radius: 50%;
    background: #2a2d33; border: 2px solid #3a3e47; transition: background-color 0.3s, box-shadow 0.3s; }
  .lamp h3 { margin: 0; font-size: 1rem; overflow-wrap: anywhere; }
  .lamp p { margin: 0.25rem 0; font-size: 0.85rem; color: #a4a7b0; }
  .facts span { margin: 0 0.25rem; }
  .power-on { color: #f3d36b; }
  .reach-no { color: #ff8a80; }
  .detail { font-size: 0.75rem; }
  .lamp.blink-select .disc { animation: blink 0.5s ease-in-out 2 alternate; }
  .lamp.blink-lselect .disc { animation: blink 0.5s ease-in-out infinite alternate; }
  @keyframes blink { to { filter: brightness(0.25); } }
  .traffic { margin-top: 1.5rem; font-size: 0.85rem; color: #a4a7b0; }
  .traffic h2 { font-size: 1rem; margin: 0 0 0.4rem; color: #c9cbd1; }
  .traffic p { margin: 0.2rem 0; }
  .traffic ol { margin: 0.4rem 0 0; padding-left: 1.2rem; }
  .traffic .refused { color: #ff8a80; }
  .traffic .late { color: #f3d36b; }
  .reach-toggle { margin-top: 0.4rem; background: #2c2f36; color: #e8e8ea; border: 1px solid #3a3e47;
    border-radius: 0.4rem; padding: 0.25rem 0.5rem; cursor: pointer; font-size: 0.75rem; }
  @media (max-width: 40rem) { main { grid-template-columns: 1fr; } }
`;

/**
 * The browser code is a template literal, so a backtick, a backslash or a dollar sign before a
 * brace needs escaping here, and a closing script tag would end the element early. The view
 * carries the remaining pairing time, not an end time, so the browser's clock need not agree with
 * the simulator's: 12300 ms left becomes a local deadline, shown as "13 s left" because it rounds
 * up, and redrawn every 250 ms between views. Polling waits a second after each answer or failure,
 * so requests never overlap. On a move the event source is closed first, which stops it
 * reconnecting to the old address.
 */
const script = `
(function () {
  'use strict';
  var hexColor = /^#[0-9a-fA-F]{6}$/;
  var linkDeadline = 0;

  function el(tag, className, text) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = String(text);
    return node;
  }

  function post(path, body) {
    var init = { method: 'POST' };
    if (body !== undefined) {
      init.headers = { 'Content-Type': 'application/json' };
      init.body = JSON.stringify(body);
    }
    return fetch(path, init).then(function (r) { return r.json(); });
  }

  function lampCard(lamp) {
    var lit = lamp.on && lamp.reachable;
    var blink = lamp.blink === 'select' || lamp.blink === 'lselect' ? ' blink-' + lamp.blink : '';
    var card = el('article', 'lamp ' + (lamp.on ? 'on' : 'off') + (lamp.reachable ? '' : ' unreachable') +
      (lit ? blink : ''));
    card.setAttribute('data-id', String(lamp.id));
    var disc = el('div', 'disc');
    var color = typeof lamp.color === 'string' && hexColor.test(lamp.color) ? lamp.color : '#000000';
    if (lit) {
      disc.style.backgroundColor = color;
      disc.style.boxShadow = '0 0 1.8rem ' + color;
    }
    disc.setAttribute('data-color', lit ? color : 'off');
    disc.title = lit ? color : (lamp.on ? 'unreachable' : 'off');
    card.appendChild(disc);
    card.appendChild(el('h3', 'name', lamp.name));
    card.appendChild(el('p', 'room', lamp.room === null ? 'No room' : lamp.room));
    var facts = el('p', 'facts');
    facts.appendChild(el('span', lamp.on ? 'power power-on' : 'power', lamp.on ? 'on' : 'off'));
    facts.appendChild(el('span', lamp.reachable ? 'reach' : 'reach reach-no',
      lamp.reachable ? 'reachable' : 'unreachable'));
    if (lamp.bri !== null) facts.appendChild(el('span', 'bri', 'bri ' + lamp.bri));
    card.appendChild(facts);
    var detail = lamp.type + ' · id ' + lamp.id;
    if (lamp.xy) detail += ' · xy ' + lamp.xy[0].toFixed(3) + ', ' + lamp.xy[1].toFixed(3);
    else if (lamp.ct !== null) detail += ' · ct ' + lamp.ct;
    card.appendChild(el('p', 'detail', detail));
    var toggle = el('button', 'reach-toggle', lamp.reachable ? 'Make unreachable' : 'Make reachable');
    toggle.type = 'button';
    toggle.addEventListener('click', function () {
      post('/sim/lights/' + encodeURIComponent(lamp.id) + '/reachable', { reachable: !lamp.reachable });
    });
    card.appendChild(toggle);
    return card;
  }

  function renderLink() {
    var left = Math.max(0, linkDeadline - Date.now());
    var button = document.getElementById('link');
    var status = document.getElementById('link-status');
    button.className = left > 0 ? 'active' : '';
    status.textContent = left > 0
      ? 'Pairing open: ' + Math.ceil(left / 1000) + ' s left'
      : 'Press to let an app pair for 30 s';
  }

  function rate(n, what) {
    return n > 0 ? n + ' ' + what + '/s' : what + ' unpaced';
  }

  function renderTraffic(limits, traffic) {
    document.getElementById('pace').textContent = 'Pace: ' + rate(limits.lightRate, 'lamp commands') +
      ', ' + rate(limits.groupRate, 'group actions') + ', up to ' + limits.queueLimit +
      ' waiting, latency ' + limits.latencyMs + ' ms';
    document.getElementById('queue').textContent = 'Waiting now: ' + traffic.queued.light +
      ' lamp commands, ' + traffic.queued.group + ' group actions · so far ' + traffic.late +
      ' late, ' + traffic.refused + ' refused';
    var items = traffic.recent.slice().reverse().map(function (note) {
      var text = note.target + (note.refused
        ? ' refused (error 901, "Internal error, 503")'
        : ' waited ' + Math.round(note.queuedMs) + ' ms');
      return el('li', note.refused ? 'refused' : 'late', text);
    });
    var list = document.getElementById('recent');
    list.replaceChildren.apply(list, items);
  }

  function render(view) {
    document.getElementById('bridge').textContent =
      view.bridge.name + ' · ' + view.bridge.bridgeid + ' · ' + view.lights.length + ' lamps';
    document.getElementById('address').textContent = view.bridge.host === null
      ? 'not listening'
      : 'on ' + view.bridge.host + ' · ' + view.bridge.http +
        (view.bridge.https ? ' · ' + view.bridge.https : '');
    if (view.limits && view.traffic) renderTraffic(view.limits, view.traffic);
    linkDeadline = Date.now() + view.link.remainingMs;
    renderLink();
    var rooms = new Map();
    view.lights.forEach(function (lamp) {
      var room = lamp.room === null ? 'No room' : String(lamp.room);
      if (!rooms.has(room)) rooms.set(room, []);
      rooms.get(room).push(lamp);
    });
    var sections = [];
    rooms.forEach(function (lamps, room) {
      var section = el('section', 'room');
      section.appendChild(el('h2', '', room));
      var list = el('div', 'lamps');
      lamps.forEach(function (lamp) { list.appendChild(lampCard(lamp)); });
      section.appendChild(list);
      sections.push(section);
    });
    document.getElementById('lamps').replaceChildren.apply(document.getElementById('lamps'), sections);
  }

  function showConnection(text, live) {
    var node = document.getElementById('connection');
    node.textContent = text;
    node.className = live ? 'live' : '';
  }

  function poll() {
    fetch('/sim/state').then(function (r) { return r.json(); }).then(function (view) {
      render(view);
      showConnection('polling', true);
    }, function () {
      showConnection('simulator not answering', false);
    }).then(function () { setTimeout(poll, 1000); });
  }

  document.getElementById('link').addEventListener('click', function () {
    post('/sim/link').then(function (link) {
      linkDeadline = Date.now() + link.remainingMs;
      renderLink();
    });
  });
  setInterval(renderLink, 250);

  if (typeof EventSource === 'function') {
    var source = new EventSource('/sim/events');
    source.addEventListener('state', function (event) { render(JSON.parse(event.data)); });
    source.addEventListener('moved', function (event) {
      var view = JSON.parse(event.data);
      render(view);
      source.close();
      if (typeof view.bridge.http === 'string' && view.bridge.http.indexOf('http://127.') === 0) {
        showConnection('moved to ' + view.bridge.http, false);
        location.href = view.bridge.http + '/';
      }
    });
    source.onopen = function () { showConnection('live', true); };
    source.onerror = function () { showConnection('reconnecting…', false); };
  } else {
    poll();
  }
})();
`;

/**
 * Gives the policy's source expression for an inline element. The browser hashes the exact text
 * between the tags, including the line breaks at both ends, so nothing may be put between a tag
 * and its interpolated constant: a single added space would change the hash and the browser would
 * refuse the script or style. Editing the constants themselves needs no further step, since the
 * hash is worked out from them at load. Line endings of the source do not matter either, because a
 * template literal turns CRLF into LF before it is hashed.
 */
function sha256(text: string): string {
  // The single quotes belong to the policy syntax; without them the value would not be read as a
  // hash. A string passed to update is hashed as UTF-8, which matters because the script holds
  // characters outside ASCII, such as the middle dot, and the browser also hashes the UTF-8 form.
  // The 32-byte digest becomes 44 base64 characters, the last one an equals sign. A hash for the
  // style covers the style element only; the colours set on a disc through its style property in
  // script are not held back by the policy, whereas a style attribute in the markup would be.
  return `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
}

/** The page's HTML. */
export const webPageHtml = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Hue bridge simulator</title>
<style>${style}</style>
</head>
<body>
<header>
<h1>Hue bridge simulator</h1>
<p id="bridge"></p>
<p id="address"></p>
<p id="connection">connecting…</p>
</header>
<main>
<section class="link">
<button id="link" type="button">Link</button>
<p id="link-status"></p>
<section class="traffic" aria-live="polite">
<h2>Commands</h2>
<p id="pace"></p>
<p id="queue"></p>
<ol id="recent"></ol>
</section>
</section>
<section id="lamps" aria-live="polite"></section>
</main>
<script>${script}</script>
</body>
</html>
`;

/** Lets the page run its own script and style only, and talk to this server only. */
export const webPageSecurityPolicy = [
  "default-src 'none'",
  `script-src ${sha256(script)}`,
  `style-src ${sha256(style)}`,
  "connect-src 'self'",
  "img-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');
