// A new build is deployed while the person is typing: the old build's files are gone, and the
// app asks before it reloads onto the new one, so nothing typed is lost unasked.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { eventually, journey, pageVisible, topPage } from '../kit.ts'

const { ready } = journey()

test('a page whose file is gone after a deployment asks to reload; 取消 keeps what was typed, 确定 reloads onto the new build', async () => {
  const page = await ready
  await pageVisible(page, 'view/login/login')
  const html = await (await fetch(new URL('./', page.url()))).text()
  // The deployment: the old build's reset page has gone, and the app page names another entry script.
  await page.route(/\/assets\/forgetpw-[^/]*\.js$/, (route) => route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not found</h1>' }))
  await page.route(
    (url) => url.pathname === '/',
    (route) =>
      route.request().resourceType() === 'document'
        ? route.continue()
        : route.fulfill({ status: 200, contentType: 'text/html', body: html.replace(/assets\/index-[^"']+\.js/, 'assets/index-next.js') }),
  )
  let documents = 0
  page.on('request', (r) => r.resourceType() === 'document' && documents++)
  const login = topPage(page)
  await login.getByPlaceholder('请输入用户名').fill('13800000004')
  await login.getByRole('button', { name: '忘记密码？' }).click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '新版本已准备好，请更新后使用' })
  await dialog.waitFor({ state: 'visible' })
  await dialog.getByRole('button', { name: '取消' }).click()
  await dialog.waitFor({ state: 'hidden' })
  assert.equal(documents, 0)
  await page.goBack()
  await pageVisible(page, 'view/login/login')
  await eventually(() => topPage(page).getByPlaceholder('请输入用户名').inputValue(), '13800000004')

  await topPage(page).getByRole('button', { name: '忘记密码？' }).click()
  await dialog.waitFor({ state: 'visible' })
  await dialog.getByRole('button', { name: '确定' }).click()
  await page.waitForEvent('load')
  assert.equal(documents, 1)
})
