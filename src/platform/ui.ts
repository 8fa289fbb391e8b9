// Dialogs, toasts and the modal loading indicator over Vant. The widgets are
// loaded on first use so that the first page does not carry them.

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface UiDriver {
  toast(text: string, duration: number): void
  /** resolves true when confirmed, false when cancelled */
  modal(options: ModalOptions): Promise<boolean>
  /** mask false: the indicator does not block touches */
  showLoading(title: string, mask?: boolean): void
  hideLoading(): void
}

type ToastHandle = { close: () => void }

let vantToast: Promise<typeof import('vant/es/toast/index')> | null = null
let vantDialog: Promise<typeof import('vant/es/dialog/index')> | null = null

function toastModule() {
  if (!vantToast) {
    // the popup's stylesheet, which the toast's overrides, comes with the entry
    vantToast = Promise.all([import('vant/es/toast/index'), import('vant/es/toast/style/index')]).then(([m]) => {
      m.allowMultipleToast(true)
      return m
    })
  }
  return vantToast
}

function dialogModule() {
  if (!vantDialog) {
    // The dialog's stylesheet overrides those of the buttons it is built from
    // (the popup's comes with the entry). Loaded together with the dialog's code,
    // the buttons' would arrive last and win, so it comes first.
    vantDialog = import('vant/es/button/style/index')
      .then(() => Promise.all([import('vant/es/dialog/index'), import('vant/es/dialog/style/index')]))
      .then(([m]) => m)
  }
  return vantDialog
}

let loading: ToastHandle | null = null
/** bumps on every show and hide so a late-arriving widget knows whether it is still wanted */
let loadingSeq = 0
let lastText: ToastHandle | null = null

const vantDriver: UiDriver = {
  toast(text, duration) {
    void toastModule().then((m) => {
      lastText?.close()
      lastText = m.showToast({ message: text, position: 'bottom', duration, icon: '', className: 'lt-toast', forbidClick: false })
    })
  },
  modal(o) {
    return dialogModule().then((m) =>
      m
        .showDialog({
          title: o.title || undefined,
          message: o.content,
          showCancelButton: !!o.showCancel,
          confirmButtonText: o.confirmText || '确定',
          cancelButtonText: o.cancelText || '取消',
          confirmButtonColor: o.confirmColor || '#DF0108',
          cancelButtonColor: o.cancelColor || '#000000',
          className: 'lt-dialog',
          teleport: 'body',
        })
        .then(
          () => true,
          () => false,
        ),
    )
  },
  showLoading(title, mask = true) {
    const seq = ++loadingSeq
    void toastModule().then((m) => {
      if (seq !== loadingSeq) return
      loading?.close()
      loading = m.showLoadingToast({ message: title, forbidClick: mask, duration: 0, overlay: mask, className: 'lt-loading' })
    })
  },
  hideLoading() {
    ++loadingSeq
    loading?.close()
    loading = null
  },
}

let driver: UiDriver = vantDriver

/** Tests replace the widgets. */
export function useUiDriver(next: UiDriver | null): void {
  driver = next ?? vantDriver
}

export const ui = {
  toast: (text: string, duration = 3000): void => driver.toast(text, duration),
  modal: (options: ModalOptions): Promise<boolean> => driver.modal(options),
  showLoading: (title: string, mask = true): void => driver.showLoading(title, mask),
  hideLoading: (): void => driver.hideLoading(),
}
