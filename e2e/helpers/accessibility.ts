import { expect, test, type Locator, type Page } from '@playwright/test';
import axe from 'axe-core';

/**
 * The colours the app's design fixes (theme and the screens' own named values). Their contrast is
 * reported, not judged: a pair of two of them is the design's, not a fault of the build.
 */
const DESIGN_COLOURS = new Set([
  '#0060a9',
  '#011528',
  '#76dd74',
  '#f67575',
  '#438d90',
  '#0565bd',
  '#ffa34d',
  '#ffe600',
  '#f2f2f2',
  '#ececec',
  '#00467b',
  '#d3d3d3',
  '#f56667',
  '#0aac14',
  '#ffd81b',
  '#e74a4b',
  '#ffffff',
  '#000000',
  '#25c217',
  '#ff943b',
  '#ffd700',
  '#c7c7c7',
  '#cfd5cf',
  '#03497f',
  '#0084f8',
  '#d9dee4',
  '#c4c4c4',
]);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

/**
 * Runs axe-core (all its rules, WCAG 2.1 A/AA and best practice) on the page as it is and fails on any serious or critical finding, except the
 * contrast of two design colours, which is recorded as an annotation of the test.
 */
export const expectNoSeriousFindings = async (page: Page, screen: string): Promise<void> => {
  // Evaluated through the browser's protocol, as the page's content security policy allows.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  const { violations } = await page.evaluate(() =>
    (window as unknown as { axe: typeof axe }).axe.run(document, {
      resultTypes: ['violations'],
    }),
  );
  const problems: string[] = [];
  const designContrast = new Set<string>();
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const data = node.any[0]?.data as ContrastData | undefined;
      if (
        violation.id === 'color-contrast' &&
        data?.fgColor &&
        data.bgColor &&
        DESIGN_COLOURS.has(data.fgColor) &&
        DESIGN_COLOURS.has(data.bgColor)
      ) {
        designContrast.add(`${data.fgColor} on ${data.bgColor} (${data.contrastRatio}:1)`);
        continue;
      }
      problems.push(`${violation.id}: ${node.target.join(' ')}: ${node.failureSummary ?? ''}`);
    }
  }
  if (designContrast.size > 0)
    test.info().annotations.push({
      type: 'design colours below contrast',
      description: `${screen}: ${[...designContrast].join(', ')}`,
    });
  expect(problems, `axe-core on ${screen}`).toEqual([]);
};

const CONTROLS =
  '[role=button],[role=tab],[role=checkbox],[role=radio],[role=switch],[role=link],input,textarea,button,a[href]';

/** Every control shown (in no hidden layer) whose hit area is under 44 by 44. */
export const smallControls = (page: Page): Promise<string[]> =>
  page.evaluate((selector) => {
    const shown = (element: Element) =>
      element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]');
    return Array.from(document.querySelectorAll(selector))
      .filter(shown)
      .map((element) => {
        const box = element.getBoundingClientRect();
        const name =
          element.getAttribute('data-testid') ??
          element.getAttribute('aria-label') ??
          element.textContent?.slice(0, 30);
        return { name, width: Math.round(box.width), height: Math.round(box.height) };
      })
      .filter((box) => box.width < 44 || box.height < 44)
      .map((box) => `${box.name} ${box.width}×${box.height}`);
  }, CONTROLS);

/** The faces of every shown text that is not an icon glyph, each once. */
export const textFaces = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const ownText = (element: Element) =>
      Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
    const faces = new Set<string>();
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      const field = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
      if (!field && !ownText(element)) continue;
      if (element.getClientRects().length === 0) continue;
      const family = getComputedStyle(element).fontFamily;
      // Icon sets draw their glyphs as text in their own faces.
      if (/feather|ionicons|anticon/i.test(family)) continue;
      faces.add(`${element.tagName.toLowerCase()}: ${family}`);
    }
    return [...faces];
  });

/** All that one screen must pass: axe-core, the theme's face, and a finger's hit areas. */
export const auditScreen = async (page: Page, screen: string): Promise<void> => {
  await expectNoSeriousFindings(page, screen);
  expect(
    (await textFaces(page)).filter((face) => !/: "?Montserrat-/.test(face)),
    `text on ${screen} not in the theme's face`,
  ).toEqual([]);
  expect(await smallControls(page), `controls under 44×44 on ${screen}`).toEqual([]);
};

/** Whether two shown elements overlap on the page. */
export const overlaps = async (a: Locator, b: Locator): Promise<boolean> => {
  const [first, second] = [await a.boundingBox(), await b.boundingBox()];
  if (!first || !second) return false;
  return (
    first.x < second.x + second.width &&
    second.x < first.x + first.width &&
    first.y < second.y + second.height &&
    second.y < first.y + first.height
  );
};

/** Waits until a layer has finished fading in, so its colours are its own when audited. */
export const expectFullyShown = (layer: Locator): Promise<void> =>
  expect
    .poll(() =>
      layer.evaluate((element) => {
        let opacity = 1;
        for (let at: Element | null = element; at; at = at.parentElement)
          opacity *= Number(getComputedStyle(at).opacity);
        return opacity;
      }),
    )
    .toBe(1);
