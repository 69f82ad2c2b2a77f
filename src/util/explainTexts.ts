/*
 * Keeps the wording with which the app explains a permission before using it, and passes the entry
 * for a feature on to the shared dialog. Fixed texts are looked up by key; the text for a call is
 * built each time because it contains a member's name. Both ways give a promise of the user's
 * answer, and the caller must wait for it before using the capability.
 */
import { explainPermission, type ExplainTexts } from './androidPermissionTips'

/**
 * These labels do more than appear in the dialog: the permission types are guessed from the
 * permission and feature texts, so a changed label can change what is probed.
 */
const CAMERA = '相机权限'
const LOCATION = '位置权限'

/** Every explanation the app asks for, by feature: pages name a key, never the texts. */
export const EXPLAIN_TEXTS = {
  scanAddDevice: { permission: CAMERA, feature: '扫码添加设备', purpose: '使用相机扫描设备二维码或条形码，用于识别设备地址并添加设备。' },
  scanDeviceAddress: { permission: CAMERA, feature: '扫码填写设备地址', purpose: '使用相机扫描设备二维码，用于识别并填写设备地址。' },
  scanRemoteConfigAddress: { permission: CAMERA, feature: '扫码填写设备地址', purpose: '使用相机扫描设备二维码，用于识别并填写远程配置设备的地址。' },
  scanMeter: { permission: CAMERA, feature: '扫码绑定电表设备', purpose: '使用相机扫描电表设备二维码或条形码，用于识别并填写设备地址。' },
  scanFertilizerMachine: { permission: CAMERA, feature: '扫码绑定施肥机设备', purpose: '使用相机扫描施肥机设备二维码或条形码，用于识别并填写设备地址。' },
  scanValveLookup: { permission: CAMERA, feature: '扫码查询设备', purpose: '使用相机扫描设备二维码，用于识别设备地址并查询设备信息。' },
  newFarmLocation: { permission: LOCATION, feature: '新建农场定位', purpose: '获取您当前的精确位置，用于定位地图并设置农场坐标。' },
  newPlotLocation: { permission: LOCATION, feature: '新建地块定位', purpose: '获取您当前的精确位置，用于定位地图并绘制地块范围。' },
  farmRelocation: { permission: LOCATION, feature: '修改农场位置', purpose: '获取您当前的精确位置，用于定位地图并更新农场坐标。' },
  deviceLocation: { permission: LOCATION, feature: '设置设备位置', purpose: '获取您当前的精确位置，用于定位地图并填写设备安装坐标。' },
  deviceInstallLocation: { permission: LOCATION, feature: '记录设备安装位置', purpose: '获取您当前的精确位置，用于保存扫码添加设备的安装坐标。' },
  mapLocate: { permission: LOCATION, feature: '地图定位', purpose: '获取您当前的精确位置，用于将地图移动到您所在的位置。' },
  mapFollow: { permission: LOCATION, feature: '地图持续定位', purpose: '持续获取您的实时位置，用于在地图上显示和跟随当前位置。' },
  farmMemberContacts: { permission: '通讯录权限', feature: '选择农场成员', purpose: '读取您的联系人姓名和电话号码，用于快速填写新增农场成员信息。' },
  bluetoothScan: {
    permission: '蓝牙、附近设备及位置权限',
    feature: '蓝牙扫描添加设备',
    purpose: '搜索附近的灌溉设备并建立蓝牙连接。Android系统可能同时要求位置权限以扫描附近蓝牙设备。',
  },
  avatarAlbum: { permission: '相册及存储权限', feature: '更换个人头像', purpose: '从设备相册选择并读取您指定的图片，用于头像裁剪和上传。' },
} as const satisfies Record<string, ExplainTexts>

/**
 * Derived from the table, so a new entry becomes a valid key by itself and a misspelt key fails to
 * compile.
 */
export type ExplainKey = keyof typeof EXPLAIN_TEXTS

/** The member's name is part of the purpose, so each member is asked for once. */
export function memberCallTexts(memberName: string): ExplainTexts {
  // Only the purpose varies with the name. Permission and feature stay the same, so the guessed
  // type is `phone-call` for every member.
  return { permission: '电话权限', feature: '联系农场成员', purpose: `调起系统拨号功能，用于向农场成员“${memberName}”拨打电话。` }
}

/** Asks the explanation of a feature; the caller stops silently on false. */
export function explainPermissionFor(key: ExplainKey): Promise<boolean> {
  return explainPermission(EXPLAIN_TEXTS[key])
}

/** Asks before dialling a farm member. */
export function explainMemberCall(memberName: string): Promise<boolean> {
  return explainPermission(memberCallTexts(memberName))
}
