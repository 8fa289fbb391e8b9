// The platform layer: everything pages and common/ use of the browser.
export {
  navigateTo,
  redirectTo,
  navigateBack,
  reLaunch,
  reLaunchOver,
  switchTab,
  stopPullDownRefresh,
  getCurrentPages,
  topPage,
  parseUrl,
  setupRouter,
  type RouterSetup,
} from './router'
export { handOver, recordOf, listOf, type Handed, type PageLink, type PageTarget } from './handover'
export { onLoad, onShow, onHide, onUnload, onPullDownRefresh, onReachBottom, usePage, type Query, type PageInstance } from './page'
export { $on, $off, $once, $emit } from './events'
export { storage, type KeyValueStore } from './storage'
export { secureStorage } from './secure-storage'
export {
  httpRequest,
  useTransport,
  NETWORK_TIMEOUT,
  type HttpRequest,
  type HttpResponse,
  type HttpFailure,
  type HttpTransport,
} from './http'
export { uploadFile, type UploadRequest } from './upload'
export { ui, useUiDriver, type ModalOptions, type UiDriver, type ToastKind } from './ui'
export { windowHeight, windowWidth, elementRect, statusBarHeight, type Rect } from './layout'
export { getPushClientInfo, clearNotifications, type PushClientInfo } from './push'
export { appRuntime, type Runtime } from './runtime'
export { scanCode, type ScanOptions, type ScanResult, type ScanFailure } from './scanner'
export {
  chooseImage,
  saveImageToPhotosAlbum,
  previewImage,
  type ChooseImageOptions,
  type ChosenImage,
  type ImageSource,
  type PreviewOptions,
  type ImageFailure,
} from './image'
