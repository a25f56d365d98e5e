/** Toasts exist on Android only; the web build shows nothing. */
export function showToast(_message: string): void {}
