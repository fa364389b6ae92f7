// Multipart uploads of a picked picture. The web view reads the picture's file address like any other
// and posts it with fetch, so a phone sends exactly what the browser build sends.
export { createBrowserUpload as createCapacitorUpload } from '../browser/upload'
