/** The person record of the details screen and its hand-over to the stored user record. */
import { text } from '@/core/decode'

export interface EmpState {
  name: string
  phone: string
  username: string
  address: string
  /** Read and sent back unchanged. */
  img: unknown
  password: string
}

export function blankEmp(placeholderPassword: string): EmpState {
  return { name: '', phone: '', username: '', address: '', img: '', password: placeholderPassword }
}

/** Takes the shown fields of a `/plat/emp/get` reply; the password keeps its placeholder. */
export function applyReply(emp: EmpState, reply: unknown): void {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return
  const r = reply as Record<string, unknown>
  emp.name = text(r.name)
  emp.phone = text(r.phone)
  emp.username = text(r.username)
  emp.address = text(r.address)
  emp.img = r.img ?? ''
}

/** The stored user record with the saved name, phone and account; null when there is none to update. */
export function updatedUser(user: unknown, emp: Pick<EmpState, 'name' | 'phone' | 'username'>): Record<string, unknown> | null {
  if (!user || typeof user !== 'object' || Array.isArray(user)) return null
  return { ...(user as Record<string, unknown>), empName: emp.name, phone: emp.phone, username: emp.username }
}
