import type AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;

/**
 * The lowest contrast of `element`'s text against the gradient behind it, or NaN when what lies
 * behind cannot be read (an image, several layers). Runs in the page.
 *
 * Every point of a gradient has a colour on the path through its stops, each stop laid over
 * what is drawn beneath the gradient; the path is sampled finely between stops, so a dark middle
 * between two light stops counts too. The whole gradient is taken, not only the part under the
 * text: stricter, never looser.
 */
export function worstContrastOverGradient(element: Element): number {
  type Rgba = [number, number, number, number];
  const parse = (text: string): Rgba[] =>
    [...text.matchAll(/rgba?\(([^)]*)\)/g)].map((match) => {
      const [r = 0, g = 0, b = 0, a = 1] = (match[1] ?? '')
        .split(/[\s,/]+/)
        .filter((part) => part !== '')
        .map((part) => (part.endsWith('%') ? Number.parseFloat(part) / 100 : Number(part)));
      return [r, g, b, a];
    });
  const over = (top: Rgba, bottom: Rgba): Rgba => {
    const [r, g, b, a] = top;
    return [
      r * a + bottom[0] * (1 - a),
      g * a + bottom[1] * (1 - a),
      b * a + bottom[2] * (1 - a),
      a + bottom[3] * (1 - a),
    ];
  };
  const fill = (node: Element): Rgba =>
    parse(getComputedStyle(node).backgroundColor)[0] ?? [0, 0, 0, 0];
  const luminance = ([r, g, b]: Rgba): number => {
    const linear = (c: number) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  const contrast = (one: Rgba, other: Rgba): number => {
    const [light, dark] = [luminance(one), luminance(other)].sort((x, y) => y - x);
    return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
  };

  const chain: Element[] = [];
  for (let node: Element | null = element; node; ) {
    chain.push(node);
    const root = node.getRootNode();
    node = node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
  }
  const layer = chain.findIndex((node) => getComputedStyle(node).backgroundImage !== 'none');
  const carrier = chain[layer];
  if (carrier === undefined) return Number.NaN;
  const image = getComputedStyle(carrier).backgroundImage;
  if (image.includes('url(') || image.split('gradient(').length !== 2) return Number.NaN;

  // What the gradient is drawn on: the canvas, the fills of the elements around it, its own fill.
  let backdrop: Rgba = [255, 255, 255, 1];
  for (const node of chain.slice(layer).reverse()) backdrop = over(fill(node), backdrop);
  const stops = parse(image).map((stop) => over(stop, backdrop));
  if (stops.length < 2) return Number.NaN;

  const steps = 32;
  let worst = Number.POSITIVE_INFINITY;
  stops.forEach((stop, index) => {
    const next = stops[index + 1] ?? stop;
    for (let step = 0; step <= steps; step += 1) {
      const t = step / steps;
      let behind: Rgba = [
        stop[0] + (next[0] - stop[0]) * t,
        stop[1] + (next[1] - stop[1]) * t,
        stop[2] + (next[2] - stop[2]) * t,
        1,
      ];
      // Fills between the gradient and the text (tints) lie over it.
      for (const node of chain.slice(0, layer).reverse()) behind = over(fill(node), behind);
      const ink = parse(getComputedStyle(element).color)[0] ?? [0, 0, 0, 1];
      worst = Math.min(worst, contrast(over(ink, behind), behind));
    }
  });
  return worst;
}

/**
 * axe leaves the contrast of a text over a gradient or an image undecided; these are checked here
 * against the ratio axe asks of that text (4.5:1, or 3:1 when large). One line per text that
 * falls short or cannot be read.
 */
export async function gradientFindings(page: Page, results: AxeResults): Promise<string[]> {
  const undecided = results.incomplete
    .filter((rule) => rule.id === 'color-contrast')
    .flatMap((rule) => rule.nodes);
  const lines: string[] = [];
  for (const node of undecided) {
    const data = node.any[0]?.data as {
      messageKey?: string;
      expectedContrastRatio?: string;
    } | null;
    const target = node.target.join(' ');
    if (data?.messageKey === 'bgImage') {
      lines.push(`color-contrast over an image, unchecked: ${target}`);
      continue;
    }
    if (data?.messageKey !== 'bgGradient') continue;
    // A target inside a shadow root is a list of selectors; Playwright's CSS pierces open roots.
    const last = node.target.at(-1);
    const selector = Array.isArray(last) ? last.join(' ') : String(last);
    const ratio = await page.locator(selector).first().evaluate(worstContrastOverGradient);
    const needed = Number.parseFloat(data.expectedContrastRatio ?? '4.5');
    if (!(ratio >= needed)) {
      lines.push(`color-contrast over a gradient: ${target} ${ratio.toFixed(2)}:1 < ${needed}:1`);
    }
  }
  return lines;
}
