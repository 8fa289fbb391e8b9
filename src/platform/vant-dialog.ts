// The dialogs drawn with Vant's dialog: fetched with the first question, not
// with the first page. The buttons' stylesheet, which the dialog's overrides,
// is fetched before this module (ui.ts), so that it stands first.
import { closeDialog, showDialog } from 'vant/es/dialog/index'
import 'vant/es/dialog/style/index'
import type { ModalOptions } from './ui'

/** Shows the dialog; true when confirmed, false when cancelled. */
export function ask(o: ModalOptions): Promise<boolean> {
  return showDialog({
    title: o.title || undefined,
    message: o.content,
    showCancelButton: !!o.showCancel,
    confirmButtonText: o.confirmText || '确定',
    cancelButtonText: o.cancelText || '取消',
    confirmButtonColor: o.confirmColor || '#DF0108',
    cancelButtonColor: o.cancelColor || '#000000',
    className: 'lt-dialog',
    teleport: 'body',
    // its name is its title, else its text: the widget sets aria-labelledby to
    // the text itself where an element's id belongs, which names nothing
    'aria-labelledby': undefined,
    'aria-label': o.title || o.content || undefined,
    // the page stack decides what a back gesture does (dismissModal)
    closeOnPopstate: false,
  } as Parameters<typeof showDialog>[0]).then(
    () => true,
    () => false,
  )
}

export { closeDialog }
