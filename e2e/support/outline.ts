import type { CDPSession, Page } from '@playwright/test';

// What a screen reader's list of headings holds, read from Chromium's accessibility tree in the
// order it is read: hidden, inert and covered parts are not in it.

export interface ExposedHeading {
  readonly level: number;
  readonly name: string;
}

interface TreeNode {
  readonly nodeId: string;
  readonly parentId?: string;
  readonly childIds?: string[];
  readonly ignored: boolean;
  readonly role?: { value: unknown };
  readonly name?: { value: unknown };
  readonly properties?: { name: string; value: { value?: unknown } }[];
}

const sessions = new WeakMap<Page, CDPSession>();

async function session(page: Page): Promise<CDPSession> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  return cdp;
}

/** The accessibility tree's nodes that are read, in reading order. */
async function readNodes(page: Page): Promise<TreeNode[]> {
  const { nodes } = (await (await session(page)).send('Accessibility.getFullAXTree')) as {
    nodes: TreeNode[];
  };
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const ordered: TreeNode[] = [];
  const visit = (node: TreeNode) => {
    if (!node.ignored) ordered.push(node);
    for (const child of node.childIds ?? []) {
      const next = byId.get(child);
      if (next) visit(next);
    }
  };
  for (const root of nodes.filter((node) => node.parentId === undefined)) visit(root);
  return ordered;
}

/** The headings a screen reader lists now, in reading order. */
export async function exposedHeadingOutline(page: Page): Promise<ExposedHeading[]> {
  return (await readNodes(page))
    .filter((node) => node.role?.value === 'heading')
    .map((node) => ({
      level: Number(node.properties?.find((property) => property.name === 'level')?.value.value),
      name: String(node.name?.value ?? '').trim(),
    }));
}

/** Whether a dialog is what a screen reader reaches now (the page behind it is out of reach). */
async function dialogShown(page: Page): Promise<boolean> {
  return (await readNodes(page)).some((node) =>
    ['dialog', 'alertdialog'].includes(String(node.role?.value)),
  );
}

/**
 * What is wrong with the headings as read now, one line each: a screen has one main heading
 * (a dialog, which covers the page, has its own title instead), and a heading is at most one
 * level below the one read before it.
 */
export async function outlineFindings(page: Page): Promise<string[]> {
  const headings = await exposedHeadingOutline(page);
  const found: string[] = [];
  const main = headings.filter((heading) => heading.level === 1);
  if (!(await dialogShown(page)) && main.length !== 1) {
    found.push(
      main.length === 0
        ? 'outline: no main heading'
        : `outline: ${String(main.length)} main headings: ${main.map((h) => h.name).join(' | ')}`,
    );
  }
  let previous = 0;
  for (const heading of headings) {
    if (previous > 0 && heading.level > previous + 1) {
      found.push(
        `outline: level ${String(heading.level)} after ${String(previous)}: ${heading.name}`,
      );
    }
    previous = heading.level;
  }
  return found;
}
