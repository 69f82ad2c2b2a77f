/**
 * Values fixed when the app is built. Defaults point at the stand-in servers on this machine; a real
 * build sets them through VITE_* variables (an uncommitted .env.local), so no secret lives in the source.
 * Each value is read as `import.meta.env.VITE_NAME` spelled out, so the bundler inlines only the values
 * named here; reading the whole `import.meta.env` would put every build variable into the bundle.
 */
function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

function json<T>(v: string | undefined, fallback: T): T {
  if (!v) return fallback
  try {
    return JSON.parse(v) as T
  } catch {
    return fallback
  }
}

export interface RawFrameServer {
  /** Scheme and host, e.g. "http://area.example"; an address matches on its scheme and host name alone (port and path ignored). */
  origin: string
  token: string
}

export const appSettings = {
  name: 'Zelvaro',
  versionName: '1.0.54',
  versionCode: 154,
  entryPage: 'pages/index/index',
  requestTimeoutMs: 60000,
  socketTimeoutMs: 60000,
  uploadTimeoutMs: 60000,
  downloadTimeoutMs: 60000,
  background: '#F8F8F8',
  selectedColor: '#1FC8B3',
} as const

export const config = {
  /** Login-centre host name: bases "http://host:6060/" and, for downloads, "http://host/". */
  loginCenterHost: text(import.meta.env.VITE_LOGIN_CENTER_HOST, '127.0.0.1'),
  /** Port of the login centre and of every area server. */
  serverPort: 6060,
  webSocketPort: 6066,
  /** Where avatar images are posted (multipart) on the login centre. */
  uploadUrl: text(import.meta.env.VITE_UPLOAD_URL, 'http://127.0.0.1:6060/v1/applogin/document/upload'),
  /** The web map page; the pickers append "/?widgets=...". */
  webMapUrl: text(import.meta.env.VITE_WEB_MAP_URL, 'http://127.0.0.1:6060/kevmap'),
  monitorHost: text(import.meta.env.VITE_MONITOR_HOST, 'http://127.0.0.1:6060'),
  videoHost: text(import.meta.env.VITE_VIDEO_HOST, 'http://127.0.0.1:6060'),
  productHost: text(import.meta.env.VITE_PRODUCT_HOST, 'http://127.0.0.1:6060'),
  mqtt: {
    url: text(import.meta.env.VITE_MQTT_URL, 'ws://127.0.0.1:7029/mqtt'),
    username: text(import.meta.env.VITE_MQTT_USERNAME, 'zelvaro'),
    password: text(import.meta.env.VITE_MQTT_PASSWORD, 'zelvaro-sim'),
  },
  mapScript: {
    key: text(import.meta.env.VITE_MAP_SCRIPT_KEY, ''),
    securityCode: text(import.meta.env.VITE_MAP_SECURITY_CODE, ''),
  },
  /**
   * Tiles under the plot drawing map, a Leaflet address template ({z}/{x}/{y}); a remote host is
   * used only over HTTPS. The default is the stand-in's generated fields.
   */
  plotMapTileUrl: text(import.meta.env.VITE_PLOT_MAP_TILE_URL, 'http://127.0.0.1:6060/kevmap/tiles/{z}/{x}/{y}.svg'),
  mapAttribution: text(import.meta.env.VITE_MAP_ATTRIBUTION, '天地图 | 审图号：GS（2026）4921号'),
  /** Area servers that accept raw command frames, each with its access token. */
  rawFrameServers: json<RawFrameServer[]>(import.meta.env.VITE_RAW_FRAME_SERVERS, [{ origin: 'http://127.0.0.1', token: 'sim-frame-token' }]),
  /**
   * Who the installed app is: its package name and the SHA-256 (hex) of its signing certificate. An
   * update package must declare both; the defaults are those of the stand-in's package.
   */
  appPackage: {
    name: text(import.meta.env.VITE_APP_PACKAGE_NAME, 'com.zelvaro.app'),
    certificateSha256: text(import.meta.env.VITE_APP_CERTIFICATE_SHA256, '437a4f80226981d885914801d9629cb553d3a834f97685141a7a8a7cc5675927').toLowerCase(),
  },
  /** Base addresses (scheme, host, port) the raw-frame sender offers; each gets its token from `rawFrameServers`. */
  rawFrameAddresses: json<string[]>(import.meta.env.VITE_RAW_FRAME_ADDRESSES, ['http://127.0.0.1:6060']),
  /** Device addresses the debug page orders; none unless a build names them. */
  debugDeviceList: json<string[]>(import.meta.env.VITE_DEBUG_DEVICE_LIST, []),
  /** A six-digit text. */
  developerAccessCode: text(import.meta.env.VITE_DEVELOPER_ACCESS_CODE, '000000'),
}

export type AppConfig = typeof config
