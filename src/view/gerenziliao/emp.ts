/** The person record of the details screen and its hand-over to the stored user record. */
import { text } from '@/core/decode'
import { editedFields } from '@/domain/loadedRecord'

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

/**
 * Takes the shown fields of a `/plat/emp/get` reply; the password keeps its placeholder.
 * With the record as the screen opened with it, a field edited meanwhile keeps its edit.
 */
export function applyReply(emp: EmpState, reply: unknown, opened?: Record<string, unknown>): void {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return
  const r = reply as Record<string, unknown>
  const edited = opened ? editedFields(opened, emp) : new Set<string>()
  const take = <K extends 'name' | 'phone' | 'username' | 'address'>(k: K) => {
    if (!edited.has(k)) emp[k] = text(r[k])
  }
  take('name')
  take('phone')
  take('username')
  take('address')
  emp.img = r.img ?? ''
}

/** The stored user record with the saved name, phone and account; null when there is none to update. */
export function updatedUser(user: unknown, emp: Pick<EmpState, 'name' | 'phone' | 'username'>): Record<string, unknown> | null {
  if (!user || typeof user !== 'object' || Array.isArray(user)) return null
  return { ...(user as Record<string, unknown>), empName: emp.name, phone: emp.phone, username: emp.username }
}
