import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

/** One axe finding, short enough to read in a failed expectation. */
export interface AuditFinding {
  rule: string;
  impact: string | null;
  targets: string[];
}

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Runs axe-core on the page as it is now; the findings, one per rule. */
export async function auditFindings(page: Page): Promise<AuditFinding[]> {
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) {
    await page.addScriptTag({ content: axeSource });
  }
  const violations = (await page.evaluate(`
    window.axe
      .run(document, { resultTypes: ['violations'] })
      .then((result) => result.violations.map((v) => ({
        rule: v.id,
        impact: v.impact,
        targets: v.nodes.map((node) => node.target.join(' ') + ' ' + node.html.slice(0, 160)),
      })))
  `)) as AuditFinding[];
  return violations;
}

interface AxNode {
  ignored: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
  backendDOMNodeId?: number;
}

/** Roles a user operates: each needs a name whether or not it takes the keyboard's focus. */
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'checkbox',
  'switch',
  'radio',
  'textbox',
  'searchbox',
  'combobox',
  'slider',
  'spinbutton',
  'menuitem',
  'tab',
  'option',
]);

/**
 * The elements in the keyboard's tab order, and the controls, that Chromium's accessibility
 * tree names with nothing: what a screen reader announces as a bare role. Each as its role and
 * the start of its HTML.
 */
export async function unnamedFocusables(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const unnamed: string[] = [];
    for (const node of nodes) {
      const role = String(node.role?.value ?? '');
      // The document itself is focusable and named by the page's title.
      if (node.ignored || role === 'RootWebArea' || node.backendDOMNodeId === undefined) continue;
      if (String(node.name?.value ?? '').trim() !== '') continue;
      const { object } = (await session.send('DOM.resolveNode', {
        backendNodeId: node.backendDOMNodeId,
      })) as { object: { objectId?: string } };
      if (!object.objectId) continue;
      const { result } = (await session.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration:
          'function () { return this.nodeType === 1 ? [this.tabIndex, this.outerHTML.slice(0, 160)] : [-1, ""]; }',
        returnByValue: true,
      })) as { result: { value?: [number, string] } };
      const [tabIndex, html] = result.value ?? [-1, ''];
      if (tabIndex >= 0 || CONTROL_ROLES.has(role)) unnamed.push(`${role} ${html}`);
    }
    return unnamed;
  } finally {
    await session.detach();
  }
}
