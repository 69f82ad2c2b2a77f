/*
 * Ties the explanation texts to the permissions they lead to. The guess is made from the
 * permission and feature wording alone, so rewording a text can change which capability is probed;
 * the table catches that for each feature, and the last case follows the texts into the dialog the
 * user sees.
 */
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/testing/fakePlatform'
import { guessPermissionTypes, type PermissionType } from './androidPermissionTips'
import { EXPLAIN_TEXTS, explainMemberCall, explainPermissionFor, memberCallTexts, type ExplainKey } from './explainTexts'

describe('callers’ explanation texts', () => {
  // Each feature must probe the capability it is about to use.
  it.each<[ExplainKey, PermissionType[]]>([
    ['scanAddDevice', ['camera']],
    ['scanDeviceAddress', ['camera']],
    ['scanRemoteConfigAddress', ['camera']],
    ['scanMeter', ['camera']],
    ['scanFertilizerMachine', ['camera']],
    ['scanValveLookup', ['camera']],
    ['newFarmLocation', ['location']],
    ['newPlotLocation', ['location']],
    ['farmRelocation', ['location']],
    ['deviceLocation', ['location']],
    ['deviceInstallLocation', ['location']],
    ['mapLocate', ['location']],
    ['mapFollow', ['location']],
    ['farmMemberContacts', ['contacts']],
    ['bluetoothScan', ['location', 'bluetooth']],
    ['avatarAlbum', ['album-read']],
  ])('%s needs %j', (key, types) => {
    // The purpose is not passed on, so its wording cannot alter the result. The list is compared
    // in order: the Bluetooth label names several permissions and must give location before
    // bluetooth.
    const { permission, feature } = EXPLAIN_TEXTS[key]
    expect(guessPermissionTypes(permission, feature)).toEqual(types)
  })

  it('puts the member’s name into the call’s purpose, which needs the dialler', () => {
    const texts = memberCallTexts('王五')
    expect(texts.purpose).toBe('调起系统拨号功能，用于向农场成员“王五”拨打电话。')
    expect(guessPermissionTypes(texts.permission, texts.feature)).toEqual(['phone-call'])
  })

  it('asks with the texts of the named feature', async () => {
    const p = installFakePlatform()
    // Answers are queued and used in the order of the dialogs, so the first question is accepted
    // and the second refused. Each result must reach its caller unchanged.
    p.ui.answerModal(true).answerModal(false)
    await expect(explainPermissionFor('mapFollow')).resolves.toBe(true)
    await expect(explainMemberCall('赵六')).resolves.toBe(false)
    expect(p.ui.modals.map((m) => m.content)).toEqual([
      '权限名称：位置权限\n服务功能：地图持续定位\n使用目的：持续获取您的实时位置，用于在地图上显示和跟随当前位置。',
      '权限名称：电话权限\n服务功能：联系农场成员\n使用目的：调起系统拨号功能，用于向农场成员“赵六”拨打电话。',
    ])
  })
})
