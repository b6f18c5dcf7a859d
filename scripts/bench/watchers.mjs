/* global window, document, NodeFilter, MutationObserver, requestAnimationFrame, getComputedStyle */
// In-page helpers shared by the sign-in and list measurements. Each is a self-contained function
// handed to page.evaluate, so it may use only its arguments and the page's globals.

/**
 * Starts watching for the home greeting: records in window.__bench the release of the pointer
 * (pointerup, capture) and the first animation frame after it in which an element whose text
 * starts with `prefix` is in the viewport and visible (not transparent). The time kept is the
 * start of the next frame, so the layout and paint of the frame that showed it are inside it.
 * With `fromStart` the clock starts with the page itself (time 0 is the navigation's start):
 * then it runs as an init script, before the document has a body.
 */
export function watchGreeting(prefix, fromStart = false) {
  const bench = (window.__bench = {
    releaseAt: fromStart ? 0 : null,
    seenAt: null,
    greetingAt: null,
  });
  if (!fromStart) {
    window.addEventListener('pointerup', (event) => (bench.releaseAt ??= event.timeStamp), {
      capture: true,
      once: true,
    });
  }
  let dirty = true;
  let candidates = [];
  const observer = new MutationObserver(() => (dirty = true));
  const observe = () =>
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  if (document.body) observe();
  else document.addEventListener('DOMContentLoaded', observe, { once: true });
  const onScreen = (element) => {
    if (!element.isConnected || !element.textContent.trim().startsWith(prefix.trim())) return false;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < window.innerHeight &&
      box.left < window.innerWidth
    );
  };
  const find = () => {
    const found = [];
    if (!document.body) return found;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.data.includes(prefix.trim()) && node.parentElement) found.push(node.parentElement);
    }
    return found;
  };
  const started = performance.now();
  const frame = (now) => {
    if (bench.seenAt !== null) {
      bench.greetingAt = now;
      return;
    }
    if (bench.releaseAt !== null) {
      if (dirty || candidates.some((element) => !element.isConnected)) {
        dirty = false;
        candidates = find();
      }
      if (candidates.some(onScreen)) {
        bench.seenAt = now;
        observer.disconnect();
      }
    }
    if (performance.now() - started < 60_000) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Resource Timing of the requests the page made: name, initiator, start, request, response. */
export function resourceTimings() {
  return performance.getEntriesByType('resource').map((entry) => ({
    name: entry.name,
    initiatorType: entry.initiatorType,
    startTime: entry.startTime,
    requestStart: entry.requestStart,
    responseStart: entry.responseStart,
    responseEnd: entry.responseEnd,
  }));
}

/**
 * The nearest scrollable ancestor of `element`, crossing shadow roots and slots (an ion-content
 * scrolls inside its own shadow root); null when none.
 */
export function scrollParentOf(element) {
  const parentOf = (node) => {
    if (node.assignedSlot) return node.assignedSlot;
    if (node.parentElement) return node.parentElement;
    const root = node.getRootNode();
    return root && root.host ? root.host : null;
  };
  for (let node = parentOf(element); node !== null; node = parentOf(node)) {
    if (!(node instanceof window.Element)) continue;
    const overflow = getComputedStyle(node).overflowY;
    if (
      (overflow === 'auto' || overflow === 'scroll') &&
      node.scrollHeight > node.clientHeight + 1
    ) {
      return node;
    }
  }
  const root = document.scrollingElement;
  return root && root.scrollHeight > root.clientHeight + 1 ? root : null;
}

/**
 * Defines window.__benchScrollParentOf in the page (for the list helpers below, which cannot
 * close over module code).
 */
export const defineScrollParentOf = `window.__benchScrollParentOf = ${scrollParentOf.toString()};`;

/**
 * Starts watching for list rows: records in window.__bench the first frame in which a button
 * (role button) is visible in the viewport inside a scroll container at least `tallness` times
 * its own height (a list of many rows, not a loading state). The time kept is the start of the
 * next frame, so the layout and paint of the frame that showed the rows are inside it.
 */
export function watchRows(tallness) {
  const bench = (window.__bench = { rowsAt: null, seenAt: null });
  const visibleIn = (element) => {
    const box = element.getBoundingClientRect();
    return (
      box.height > 0 &&
      box.bottom > 0 &&
      box.top < window.innerHeight &&
      box.right > 0 &&
      box.left < window.innerWidth &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const shown = () => {
    for (const element of document.querySelectorAll('button, [role="button"]')) {
      if (!visibleIn(element)) continue;
      const container = window.__benchScrollParentOf(element);
      if (container && container.scrollHeight >= tallness * container.clientHeight) return true;
    }
    return false;
  };
  const started = performance.now();
  const frame = (now) => {
    if (bench.seenAt !== null) {
      bench.rowsAt = now;
      return;
    }
    if (shown()) bench.seenAt = now;
    if (performance.now() - started < 60_000) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Scrolls the nearest scroll container of the first visible row button (one in a container
 * `tallness` times its height, as in watchRows) to its end in about `seconds` (at least
 * `minSpeed` px/s), one step per animation frame; resolves with the frame-to-frame times (ms),
 * the distance, the speed and the number of buttons in the container. Bounded by `maxMs`.
 */
export function scrollToEnd({ seconds, minSpeed, maxMs, tallness }) {
  const buttons = [...document.querySelectorAll('button, [role="button"]')];
  const tall = (container) =>
    container !== null && container.scrollHeight >= tallness * container.clientHeight;
  const first = buttons.find((element) => {
    const box = element.getBoundingClientRect();
    return (
      box.height > 0 &&
      box.top >= 0 &&
      box.top < window.innerHeight &&
      tall(window.__benchScrollParentOf(element))
    );
  });
  if (!first) return Promise.reject(new Error('no row button in a scroll container'));
  const container = window.__benchScrollParentOf(first);
  const rows = buttons.filter((element) => window.__benchScrollParentOf(element) === container);
  const start = container.scrollTop;
  const speed = Math.max(
    minSpeed,
    (container.scrollHeight - container.clientHeight - start) / seconds,
  );
  return new Promise((resolve) => {
    const times = [];
    let began = null;
    let atEnd = 0;
    const frame = (now) => {
      times.push(now);
      began ??= now;
      const end = container.scrollHeight - container.clientHeight;
      container.scrollTop = Math.min(end, start + (speed * (now - began)) / 1000);
      atEnd = container.scrollTop >= end - 1 ? atEnd + 1 : 0;
      // Ten frames at the end: a list that loads more rows near its end gets the chance.
      if (atEnd >= 10 || now - began > maxMs) {
        const deltas = times.slice(1).map((time, index) => time - times[index]);
        resolve({
          deltas,
          distance: container.scrollTop - start,
          speed,
          reachedEnd: atEnd >= 10,
          rowButtons: rows.length,
        });
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Frame-to-frame times (ms) of an idle page over `ms`: the machine's own frame noise. */
export function idleFrames(ms) {
  return new Promise((resolve) => {
    const times = [];
    const frame = (now) => {
      times.push(now);
      if (now - times[0] < ms) requestAnimationFrame(frame);
      else resolve(times.slice(1).map((time, index) => time - times[index]));
    };
    requestAnimationFrame(frame);
  });
}
