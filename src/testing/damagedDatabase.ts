// A local database left in a layout this app never makes, as another version
// of the app or a broken browser profile might leave it.
export type Damage = 'later version' | 'no store' | 'other key path'

export function damageDatabase(name: string, damage: Damage): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, damage === 'later version' ? 3 : 1)
    request.onupgradeneeded = () => {
      if (damage === 'other key path')
        request.result.createObjectStore(`${name}_store`, { keyPath: 'key' })
      if (damage === 'later version') request.result.createObjectStore(`${name}_store`)
    }
    request.onerror = () => reject(request.error)
    request.onsuccess = () => {
      request.result.close()
      resolve()
    }
  })
}
