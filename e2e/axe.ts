/**
 * Accessibility audits with axe-core inside the journeys' Chromium: the page on top of the stack
 * and whatever lies over it (dialogs, sheets, toasts), the pages kept below it left out.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { loaded, pageVisible, topPage } from './kit.ts'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface Finding {
  where: string
  rule: string
  impact: string
  help: string
  nodes: string[]
}

/** The serious and critical violations axe finds on what the user sees now. */
export async function audit(page: Page, where: string): Promise<Finding[]> {
  // Colours are read as drawn: a page still fading in would count as faint text.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
  // Injected through the debugging protocol, so the app's Content-Security-Policy stays as served.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Array<{ id: string; impact?: string | null; help: string; nodes: Array<{ target: unknown[]; failureSummary?: string }> }> }> } }).axe
    const result = await axe.run({ exclude: [['.page-host:not(.page-top)']] }, { resultTypes: ['violations'] })
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        help: v.help,
        nodes: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240)}`),
      }))
  })
  return found.map((f) => ({ where, ...f }))
}

/**
 * A walk over the screens of one role: `open` taps a control and waits for the page it opens,
 * `back` takes the phone's back action, `check` audits what is drawn, and `clean` asserts that
 * the screens checked since the last `clean` had no finding (all of them told at once).
 */
export function tour(page: Page) {
  const findings: Finding[] = []
  const top = () => topPage(page)
  return {
    top,
    async open(name: string | RegExp, pageId: string): Promise<void> {
      const button = top().getByRole('button', { name })
      if (await button.count()) await button.first().click()
      else await top().getByText(name).first().click()
      await pageVisible(page, pageId)
      await loaded(page)
    },
    async back(pageId: string): Promise<void> {
      await page.goBack()
      await pageVisible(page, pageId)
    },
    async check(where: string): Promise<void> {
      findings.push(...(await audit(page, where)))
    },
    clean(): void {
      const found = findings.splice(0)
      assert.equal(found.length, 0, '\n' + found.map((f) => `[${f.where}] ${f.rule} (${f.impact}): ${f.help}\n    ${f.nodes.join('\n    ')}`).join('\n'))
    },
  }
}
