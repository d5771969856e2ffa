import { DOCUMENT, InjectionToken, inject } from '@angular/core';

/** The page's local storage; tests hand in their own. */
export const LOCAL_STORAGE = new InjectionToken<Storage>('LOCAL_STORAGE', {
  providedIn: 'root',
  factory: () => {
    const storage = inject(DOCUMENT).defaultView?.localStorage;
    if (!storage) throw new Error('NO_LOCAL_STORAGE');
    return storage;
  },
});
