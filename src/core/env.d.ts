/// <reference types="vite/client" />

// The build values the app reads; every other VITE_* variable stays out of the bundle.
interface ImportMetaEnv {
  readonly VITE_LOGIN_CENTER_HOST?: string
  readonly VITE_UPLOAD_URL?: string
  readonly VITE_WEB_MAP_URL?: string
  readonly VITE_MONITOR_HOST?: string
  readonly VITE_VIDEO_HOST?: string
  readonly VITE_PRODUCT_HOST?: string
  readonly VITE_MQTT_URL?: string
  readonly VITE_MQTT_USERNAME?: string
  readonly VITE_MQTT_PASSWORD?: string
  readonly VITE_MAP_SCRIPT_KEY?: string
  readonly VITE_MAP_SECURITY_CODE?: string
  readonly VITE_MAP_ATTRIBUTION?: string
  readonly VITE_PLOT_MAP_TILE_URL?: string
  readonly VITE_RAW_FRAME_SERVERS?: string
  readonly VITE_DEVELOPER_ACCESS_CODE?: string
  readonly VITE_APP_PACKAGE_NAME?: string
  readonly VITE_APP_CERTIFICATE_SHA256?: string
  readonly VITE_RAW_FRAME_ADDRESSES?: string
  readonly VITE_DEBUG_DEVICE_LIST?: string
}
