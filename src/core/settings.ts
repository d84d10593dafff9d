// Host settings come from the build; an empty one means the origin that serves the app.

function trimSlash(value: string | undefined): string {
  return (value ?? '').trim().replace(/\/+$/, '')
}

export const settings = {
  serviceHost: trimSlash(import.meta.env.VITE_SERVICE_HOST),
  pictureBase: trimSlash(import.meta.env.VITE_PICTURE_BASE),
  uploadHost: trimSlash(import.meta.env.VITE_UPLOAD_HOST),
  wxQrHost: trimSlash(import.meta.env.VITE_WX_QR_HOST) || 'https://mp.weixin.qq.com',
}

/** Base address of the HTTP API. */
export const apiBase = `${settings.serviceHost}/api`

/** The notification socket's address; its path names the Socket.IO namespace. */
export const socketUrl = `${settings.serviceHost}/my_im`
