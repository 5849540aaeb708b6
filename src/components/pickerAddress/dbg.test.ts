/*
 * Mounts the opened picker on a fake backend and prints the first 600 characters of its markup and
 * of the document body.
 */
import { mount } from '@vue/test-utils'
import { it } from 'vitest'
import { installFakeBackend, settle } from '@/test-kit'
import P from '@/components/pickerAddress/pickerAddress.vue'
it('x', async () => {
  installFakeBackend()
  const w = mount(P, { props: { show: true, cancelText: 'a', confirmText: 'b' }, attachTo: document.body })
  await settle()
  console.log(w.html().slice(0, 600))
  console.log(document.body.innerHTML.slice(0, 600))
})
