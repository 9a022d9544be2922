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
  properties?: { name: string; value: { value?: unknown } }[];
  backendDOMNodeId?: number;
}

/**
 * The elements Chromium's accessibility tree marks focusable and names with nothing: what a
 * screen reader announces as a bare role. Each as its role and the start of its HTML.
 */
export async function unnamedFocusables(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const unnamed = nodes.filter(
      (node) =>
        !node.ignored &&
        node.properties?.some((p) => p.name === 'focusable' && p.value.value === true) === true &&
        String(node.name?.value ?? '').trim() === '' &&
        // The document itself is focusable and named by the page's title.
        node.role?.value !== 'RootWebArea',
    );
    const described: string[] = [];
    for (const node of unnamed) {
      let html = '';
      if (node.backendDOMNodeId !== undefined) {
        const { object } = (await session.send('DOM.resolveNode', {
          backendNodeId: node.backendDOMNodeId,
        })) as { object: { objectId?: string } };
        if (object.objectId) {
          const { result } = (await session.send('Runtime.callFunctionOn', {
            objectId: object.objectId,
            functionDeclaration: 'function () { return this.outerHTML.slice(0, 160); }',
            returnByValue: true,
          })) as { result: { value?: unknown } };
          html = String(result.value ?? '');
        }
      }
      described.push(`${String(node.role?.value)} ${html}`);
    }
    return described;
  } finally {
    await session.detach();
  }
}
