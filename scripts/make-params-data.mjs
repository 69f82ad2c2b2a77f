// Writes the packaged parameter dictionary (objType) and group list (paramsType).
// The JSON text is written by hand because both files carry one key twice, which a
// JSON.stringify of an object cannot express. The output depends on nothing but this file.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/**
 * Resolves against the script's own location, not the working directory. out('objType') is
 * public/static/json/objType, without an extension.
 */
const out = (name) => fileURLToPath(new URL(`../public/static/json/${name}`, import.meta.url))

// Labels by block (recall code) and value index: [name, field]. A window may only cover
// indexes its block labels, so every group that reads a block shows the same names.
const named = (list) => Object.fromEntries(list.map(([num, name, field]) => [num, [name, field]]))
/**
 * Labels a run of indexes, both ends included, and puts the index itself into name and field:
 * numbered(1, 7, '存储参数', 'storageParam') ends with 7: ['存储参数7', 'storageParam7'].
 */
const numbered = (from, to, name, field) => Object.fromEntries(Array.from({ length: to - from + 1 }, (_, i) => [from + i, [`${name}${from + i}`, `${field}${from + i}`]]))

/**
 * Indexes may start at 0 (block 37) or 2 (block 74) and may have gaps: block 29 goes from 3 to 20
 * and from 21 to 29. entry throws when a window touches an unlabelled index, so labels have to be
 * added here before a plan is widened. Block 56 is computed: after the point count at index 1,
 * inputs and outputs alternate, so i = 0 gives index 2 with input1, i = 1 index 3 with output1 and
 * i = 19 index 21 with output10.
 */
const LABELS = {
  18: named([[1, 'ADC转换间隔', 'adcConversionInterval'], [2, 'BAT转换间隔', 'batConversionInterval'], [3, 'EVT转换间隔', 'evtConversionInterval']]),
  19: named([[1, '存储间隔', 'dataStorageInterval']]),
  23: numbered(1, 7, '存储参数', 'storageParam'),
  28: named([[1, '上报方式', 'reportMode'], [2, '上报间隔', 'reportInterval'], [3, '上报时刻', 'reportTime'], [4, '上报内容', 'reportContent'], [5, '补报次数', 'resendTimes']]),
  29: named([
    [1, '类型', 'objCtlType'], [2, '模式', 'objCtlMedule'], [3, '序号', 'objCtlNum'], [20, '阀门类型', 'valveType'], [21, '控制点1', 'ctlPoint'],
    [29, '控制延时', 'ctlTime'], [30, '流量下限', 'flowDown'], [31, '补水循环周期', 'cycleTime'], [32, '补水开始时间', 'addStartTime'],
    [33, '补水有效时长', 'addTime'], [34, '补水超时时间', 'addTimeout'], [35, '开始水位', 'startWaterLevel'], [36, '结束水位', 'endWaterLevel'],
  ]),
  30: named([
    [1, '工程编号', 'projectNo'], [2, '计量类型', 'meterType'], [3, '管径', 'pipeDiameter'], [4, '仪表系数', 'meterFactor'], [5, '流量单位', 'flowUnit'],
    [6, '瞬时流量上限', 'flowUp'], [7, '瞬时流量下限', 'flowLow'], [8, '累计流量', 'totalFlow'], [9, '小流量切除', 'smallFlowCut'], [10, '阻尼时间', 'dampingTime'],
    [11, '采样周期', 'samplePeriod'], [12, '脉冲当量', 'pulseEquivalent'], [13, '水位上限', 'waterLevelUp'], [14, '水位下限', 'waterLevelLow'],
    [15, '压力上限', 'pressureUp'], [16, '压力下限', 'pressureLow'], [17, '零点修正', 'zeroCorrection'], [18, '量程修正', 'rangeCorrection'],
    [19, '电压变比', 'voltageRatio'], [20, '电流变比', 'currentRatio'], [21, '电能常数', 'energyConstant'], [22, '过流保护', 'overCurrent'],
    [23, '欠压保护', 'underVoltage'], [24, '过压保护', 'overVoltage'], [25, '缺相保护', 'phaseLoss'], [26, '漏电保护', 'leakage'],
    [27, '保护延时', 'protectDelay'], [28, '计量精度', 'meterPrecision'], [29, '计量功率', 'meterPower'],
  ]),
  31: named([
    [1, '互感系数', 'ctRatio'], [2, '额定电压', 'ratedVoltage'], [3, '额定电流', 'ratedCurrent'], [4, '电压上限', 'voltageUp'], [5, '电压下限', 'voltageLow'],
    [6, '功率上限', 'powerUp'], [7, '功率下限', 'powerLow'], [8, '供电方式', 'powerSupply'], [9, '电池电压', 'batteryVoltage'], [10, '电流下限', 'currentLow'],
    [11, '电流上限', 'currentUp'],
  ]),
  32: named([[1, '厂商代码', 'vendorCode'], [2, '设备型号', 'deviceModel'], [3, '生产批次', 'batchNo'], [4, '序列号', 'serialNumber'], [5, '硬件版本', 'hardwareVersion']]),
  36: named([[1, '通讯地址', 'commAddr'], [2, '通讯方式', 'commMode'], [3, '通讯速率', 'commRate'], [4, '应答超时', 'replyTimeout'], [5, '重发次数', 'resendCount'], [6, '通讯密钥', 'commKey']]),
  37: named([[0, '索引', 'pulseIndex'], [1, '序号', 'pulseNum'], [2, '累计数', 'pulseTotal']]),
  38: numbered(1, 24, '电表参数', 'meterParam'),
  39: named([
    [1, '账户编号', 'accountNo'], [2, '用户类型', 'userType'], [3, '卡号', 'cardNo'], [4, '余额', 'balance'], [5, '水价', 'waterPrice'], [6, '电价', 'powerPrice'],
    [7, '充值次数', 'rechargeTimes'], [8, '累计充值', 'totalRecharge'], [9, '报警余额', 'alarmBalance'], [10, '透支额度', 'overdraftLimit'],
    [11, '关阀余额', 'closeBalance'], [12, '开户日期', 'openDate'], [13, '有效期', 'validDate'], [14, '账户状态', 'accountState'],
  ]),
  40: named([[1, '闸门类型', 'gateType'], [2, '闸门高度', 'gateHeight'], [3, '开度上限', 'openUp'], [4, '开度下限', 'openLow'], [5, '运行速度', 'runSpeed'], [6, '限位方式', 'limitMode'], [7, '编码器系数', 'encoderFactor']]),
  42: numbered(1, 7, '记录参数', 'recordParam'),
  43: numbered(1, 26, '阀门信息', 'valveInfo'),
  48: named([
    [1, '通道类型', 'channelType'], [2, '通道使能', 'channelEnable'], [3, '传感器类型', 'sensorType'], [4, '量程上限', 'rangeUp'], [5, '量程下限', 'rangeLow'],
    [6, '报警上限', 'alarmUp'], [7, '报警下限', 'alarmLow'], [8, '修正系数', 'correctFactor'], [9, '修正偏移', 'correctOffset'], [10, '采样间隔', 'sampleInterval'],
    [11, '滤波次数', 'filterTimes'], [12, '小数位数', 'decimals'], [13, '单位', 'unit'], [14, '上报阈值', 'reportThreshold'],
    [15, '报警使能', 'alarmEnable'], [16, '报警延时', 'alarmDelay'], [17, '报警回差', 'alarmHysteresis'], [18, '存储使能', 'storeEnable'],
    [19, '上报使能', 'reportEnable'], [20, '通道编号', 'channelNo'],
  ]),
  49: named([[1, '过载保护', 'overloadProtect'], [2, '堵转保护', 'stallProtect'], [3, '限位保护', 'limitProtect'], [4, '超时保护', 'timeoutProtect']]),
  52: numbered(1, 29, '自动控制参数', 'autoCtlParam'),
  54: numbered(1, 17, '阀门控制参数', 'valveCtlParam'),
  56: { 1: ['折线点数', 'pointCount'], ...Object.fromEntries(Array.from({ length: 20 }, (_, i) => [i + 2, i % 2 === 0 ? [`输入值${i / 2 + 1}`, `input${i / 2 + 1}`] : [`输出值${(i + 1) / 2}`, `output${(i + 1) / 2}`]])) },
  62: named([
    [0, '设备模式', 'deviceMode'], [1, '总量控制', 'totalControl'], [2, '年计划水量', 'yearPlanWater'], [3, '月计划水量', 'monthPlanWater'], [4, '日计划水量', 'dayPlanWater'],
    [5, '年计划电量', 'yearPlanPower'], [6, '月计划电量', 'monthPlanPower'], [7, '日计划电量', 'dayPlanPower'], [8, '剩余水量', 'remainWater'], [9, '剩余电量', 'remainPower'],
    [10, '透支水量', 'overdraftWater'], [11, '透支电量', 'overdraftPower'],
  ]),
  63: named([[1, '累计水量', 'totalWater'], [2, '累计电量', 'totalPower'], [3, '本次水量', 'currentWater'], [4, '本次电量', 'currentPower'], [5, '累计时长', 'totalTime']]),
  64: named([
    [1, 'DO类型', 'doType'], [2, '输出模式', 'outputMode'], [3, '脉冲宽度', 'pulseWidth'], [4, '开启时间', 'openTime'], [5, '关闭时间', 'closeTime'],
    [6, '联动通道', 'linkChannel'], [7, '联动条件', 'linkCondition'], [8, '上电状态', 'powerOnState'], [9, '掉线状态', 'offlineState'], [10, '保持时间', 'holdTime'],
  ]),
  72: named([
    [1, '事件类型', 'eventType'], [2, '报警使能', 'eventEnable'], [3, '触发条件', 'triggerCondition'], [4, '报警阈值', 'alarmThreshold'], [5, '回差', 'hysteresis'],
    [6, '延时时间', 'delayTime'], [7, '联动输出', 'linkOutput'], [8, '上报方式', 'eventReportMode'], [9, '恢复方式', 'recoverMode'],
  ]),
  73: named([
    [1, '工作模式', 'workMode'], [2, '连接方式', 'connectWay'], [3, '协议类型', 'protocolType'], [4, '接入点', 'accessPoint'], [5, '状态心跳', 'statusBeat'],
    [6, '重连间隔', 'reconnectInterval'], [7, '重连次数', 'reconnectTimes'], [8, '在线模式', 'onlineMode'], [9, '空闲时长', 'idleTime'], [10, '链路心跳', 'linkBeat'],
    [11, '信号阈值', 'signalThreshold'], [12, '数据超时', 'dataTimeout'], [13, '短信中心', 'smsCenter'], [14, '用户名', 'userName'], [15, '鉴权方式', 'authMode'],
    [16, '备用中心', 'backupCenter'],
  ]),
  74: named([[2, '功能类型', 'funcType'], [3, '地址类型', 'addrType'], [4, '地址长度', 'addLen'], [5, '上报中心', 'reportCenter'], [6, '端口号', 'port']]),
  77: named([[1, '无线信道', 'radioChannel'], [2, '发射功率', 'txPower'], [3, '网络号', 'netId'], [4, '空中速率', 'airRate'], [5, '无线地址', 'radioAddr']]),
  78: named([
    [1, '渠道类型', 'canalType'], [2, '渠宽', 'canalWidth'], [3, '渠深', 'canalDepth'], [4, '糙率', 'roughness'], [5, '比降', 'slope'], [6, '控制方式', 'controlMode'],
    [7, '目标水位', 'targetLevel'], [8, '目标流量', 'targetFlow'], [9, '水位死区', 'levelDeadband'], [10, '流量死区', 'flowDeadband'], [11, '调节周期', 'adjustPeriod'],
    [12, '调节步长', 'adjustStep'], [13, '最大开度', 'maxOpening'],
  ]),
  // Serial ports: the field names carry the port, as the device's own names do.
  80: named([
    [1, '串口号', 'serialPort'], [2, '通讯方式', 'commuMethod'], [3, '设备地址', 'devAddr'], [4, '协议类型', 'portProtocol'], [5, '轮询间隔', 'pollInterval'],
    [6, '超时时间', 'portTimeout'], [7, '重试次数', 'retryTimes'], [8, '起始寄存器', 'startRegister'], [9, '寄存器数量', 'registerCount'], [10, '功能码', 'funcCode'],
    [11, '数据格式', 'dataFormat'], [12, '字节顺序', 'byteOrder'], [13, '波特率', 'enBPS'], [14, '数据位', 'ucDataBits'], [15, '停止位', 'ucStopBit'],
    [16, '校验位', 'ucParity'], [17, '流控方式', 'flowControl'], [18, '帧间隔', 'frameInterval'],
  ]),
  84: numbered(1, 18, '报警参数', 'alarmParam'),
  85: numbered(1, 29, '方形槽参数', 'flumeParam'),
  87: named([[1, '比例系数', 'pidKp'], [2, '积分时间', 'pidKi'], [3, '微分时间', 'pidKd'], [4, '目标值', 'pidTarget'], [5, '输出上限', 'pidOutUp'], [6, '输出下限', 'pidOutLow'], [7, '控制周期', 'pidPeriod'], [8, '死区', 'pidDeadband'], [9, 'PID使能', 'pidEnable']]),
  90: numbered(1, 27, '子设备参数', 'subDeviceParam'),
  93: named([[2, '采集间隔', 'collInterval']]),
  95: numbered(1, 18, '过滤器参数', 'filterParam'),
}

/**
 * One entry: block `recall`, window from `start` over `count` parameters.
 * form: 'number' (all four stored as numbers), 'text' (all four as texts) or 'mixed' (codes as texts).
 * length: what a write of the window covers, when it differs from `count`.
 */
function entry(recall, start, count, { form = 'number', length = count, serial, port } = {}) {
  const labels = LABELS[recall]
  // A missing block ends the run rather than giving parameters without names.
  if (!labels) throw new Error(`block ${recall} has no labels`)
  // The list follows count, whatever length says: 78:6+8/l6 lists the eight parameters 6 to 13
  // beside a length of 6.
  const param = Array.from({ length: count }, (_, i) => {
    const label = labels[start + i]
    if (!label) throw new Error(`block ${recall} has no label at ${start + i}`)
    // Index 13 of block 80 becomes enBPS1 for port 1. The comparison with undefined matters
    // because port 0 is in use and must give enBPS0.
    return { num: start + i, name: label[0], field: port === undefined ? label[1] : `${label[1]}${port}` }
  })
  // 'mixed' sets only codeText, 'text' sets both flags and 'number' neither. So 48:1+8/m gives the
  // texts "48" and "176" beside the numbers 1 and 8.
  const codeText = form !== 'number'
  const windowText = form === 'text'
  // dispatchCode is recallCode plus 128, summed before it is turned into text; with a text recall,
  // 48 would become "48128". JSON.stringify keeps the key order written here. serial appears only
  // when given, 0 included, and stays a number in the text form.
  return {
    recallCode: codeText ? String(recall) : recall,
    dispatchCode: codeText ? String(recall + 128) : recall + 128,
    start: windowText ? String(start) : start,
    length: windowText ? String(length) : length,
    ...(serial === undefined ? {} : { serial }),
    param,
  }
}

/** Parses a plan such as "30:1+4 48:7+4/m": block:start+count, then /t text, /m mixed, /s<serial>, /l<length>, /p<port>. */
function plan(text, defaults = {}) {
  return text.trim().split(/\s+/).map((word) => {
    const [head, ...flags] = word.split('/')
    // The pattern has to fit the whole head. If it does not, exec returns null and the empty array
    // leaves recall undefined, so the next line can name the bad word.
    const [, recall, start, count] = /^(\d+):(\d+)\+(\d+)$/.exec(head) ?? []
    if (recall === undefined) throw new Error(`bad plan word ${word}`)
    // A fresh copy per word, because the flags write into it; on the shared object a /m or /p1
    // would carry over to the following words. Flags win over the defaults: in a group that
    // defaults to text, 74:4+3/n still gives numbers.
    const options = { ...defaults }
    for (const flag of flags) {
      // Used by s, l and p, which are recognised by their first letter so that the value can have
      // several digits, as in /l17.
      const value = Number(flag.slice(1))
      if (flag === 't') options.form = 'text'
      else if (flag === 'm') options.form = 'mixed'
      else if (flag === 'n') options.form = 'number'
      else if (flag[0] === 's') options.serial = value
      else if (flag[0] === 'l') options.length = value
      else if (flag[0] === 'p') options.port = value
      else throw new Error(`bad plan flag ${word}`)
    }
    // The pieces are texts up to here; entry needs numbers for start + i and recall + 128.
    return entry(Number(recall), Number(start), Number(count), options)
  })
}

// The server parameters every kind's set opens with.
const SHARED_FIRST = '74:4+3/n'

/**
 * Ten words covering 3 + 2 + 9 + 12 + 3 + 4 = 33 parameters, shared by groups 6181, 6184, 6694 and
 * 6696. Group 6691 is made from it by replacing the text 30:7+3 with 78:1+3; if that word changes
 * here, replace finds nothing and 6691 gets the unaltered plan without an error.
 */
const KIND_10_33 = `${SHARED_FIRST} 73:2+2 30:1+3 30:4+3 30:7+3 48:1+4 48:5+4 48:9+4 37:0+3 72:1+4`
/**
 * Sixteen words, 46 parameters. The six windows on block 48 cover 1 to 16 without gap or overlap:
 * four of three, then two of two. The groups using this plan set no default form, so its entries
 * are stored as numbers.
 */
const KIND_16_46 = `${SHARED_FIRST} 73:2+2 30:1+3 30:4+3 30:7+3 48:1+3 48:4+3 48:7+3 48:10+3 48:13+2 48:15+2 37:0+3 56:1+5 64:1+3 72:1+3 90:1+2`
/**
 * Twelve words, 17 parameters. Both groups that use it default to text, so only the first entry,
 * with its /n, is stored as numbers.
 */
const KIND_12_17 = `${SHARED_FIRST} 30:1+2 30:3+2 30:5+2 30:7+1 62:0+1 62:1+1 78:1+1 40:1+1 56:1+1 90:1+1 32:1+1`
/**
 * Eleven words, 31 parameters; block 48 is read from 1 to 12 in three windows of four.
 */
const KIND_11_31 = `${SHARED_FIRST} 30:1+2 30:3+2 48:1+4 48:5+4 48:9+4 37:0+3 56:1+3 64:1+2 32:1+2 78:1+2`
// The sixth and eighth entries of one kind store their codes as texts and their window as numbers.
const KIND_12_65 = (m = '') => `${SHARED_FIRST} 73:2+2 73:5+1 31:1+6 31:7+5 62:0+6${m} 62:6+6 48:1+8${m} 48:9+8 30:1+16 37:0+3 93:2+1`
// A serial port group names its port in its code; a kind's set has a four-character code, so its
// port-1 entries carry the instance themselves.
const SERIAL_PORT = (n) => `80:1+2/p${n} 80:13+4/p${n}`
/**
 * Index 13 to 16 come out as enBPS1, ucDataBits1, ucStopBit1 and ucParity1. The groups using it
 * default to text, yet the serial from /s1 stays the number 1.
 */
const SERIAL_PORT_1 = '80:1+2/s1/p1 80:13+4/s1/p1'

/** Groups in file order: [code, plan, defaults]. */
const GROUPS = [
  ['0000', `${SHARED_FIRST} 18:1+3 19:1+1 73:2+2 73:5+1 73:10+1 93:2+1`],
  ['00000', '74:2+5'],
  ['00001', '74:2+5'],
  ['00002', '74:2+5'],
  ['00003', '74:2+5'],
  ['0001', '38:1+12 38:13+12'],
  ['0002', '90:1+3 90:4+3/m'],
  ['00021', '90:1+3 90:4+3/m'],
  ['00020', '90:1+27'],
  ['0003', '39:1+4 39:5+4 39:9+3 39:12+3'],
  ['0004', '63:1+3 63:4+2'],
  ['0005', '30:1+6 31:1+4 31:5+3 62:0+2 62:2+2 63:1+3 63:4+2'],
  ['0006', '78:1+5 78:6+8/l6'],
  ['0007', '40:1+7'],
  ['0008', '85:1+29'],
  ...['00090', '00091', '00092', '00093'].map((code) => [code, '72:1+9']),
  ['0010', ''],
  ...Array.from({ length: 10 }, (_, n) => [`0011${n}`, '48:1+6 48:7+4 48:11+4']),
  ['00120', '56:1+21'],
  ['00121', '56:1+21'],
  ['0013', '32:1+5'],
  ['6666', '73:1+16'],
  ['6667', '77:1+5'],
  ['0014', '87:1+9'],
  ['0015', '49:1+4'],
  ...['00160', '00161', '00162', '00163', '001610', '001611'].map((code) => [code, '37:0+3']),
  ['0017', '30:22+1 30:23+1 30:24+1 30:25+1 30:26+1 30:27+1'],
  ['0018', '62:0+2 62:2+3 30:1+2'],
  ['0019', `${SHARED_FIRST} 18:1+3 19:1+1 73:1+4 73:5+5 73:10+7 93:2+1 39:1+4 39:5+4 39:9+3 39:12+3 31:1+6 31:7+5 62:0+6 62:6+6 48:1+5 48:6+5 48:11+5 48:16+5 63:1+5 37:0+3 72:1+9 78:1+13`],
  ['0020', '84:1+18'],
  ['00210', '80:1+18/l17/p0', { form: 'text' }],
  ['00211', SERIAL_PORT(1), { form: 'text' }],
  ['00212', SERIAL_PORT(2), { form: 'text' }],
  ['00213', SERIAL_PORT(3), { form: 'text' }],
  ['00214', SERIAL_PORT(4), { form: 'text' }],
  ['00215', '80:1+18/l17/p5', { form: 'text' }],
  ['0022', '28:1+5'],
  ['0023', '80:1+18/l17/s5/p5 90:1+4', { form: 'text' }],
  ['0024', '36:1+6/s0', { form: 'text' }],
  ['0025', '29:1+3/s0 29:20+2/s0 29:29+8/s0', { form: 'text' }],
  ['00251', '29:1+3/s1 29:20+2/s1 29:29+8/s1', { form: 'text' }],
  ...Array.from({ length: 10 }, (_, n) => [`0026${n}`, '64:1+10']),
  ['0027', '42:1+3 42:4+2 42:6+2'],
  ['0028', '23:1+3 23:4+2 23:6+2'],
  ['0099', '39:1+3 39:4+2 39:6+2'],
  ['0098', '39:1+1 39:2+1 39:3+1'],
  ['6122', `${SHARED_FIRST} 73:2+2 30:11+19 31:1+6 31:7+5`],
  ['4105', SHARED_FIRST],
  ['6215', KIND_12_65(), { form: 'text' }],
  ['6216', KIND_12_65('/m'), { form: 'text' }],
  ['6228', `${SHARED_FIRST} 73:2+2 31:1+6 31:7+5 62:0+6 62:6+6/m 37:0+3 48:1+16/m 93:2+1`, { form: 'text' }],
  ['00290', '52:1+29'],
  ['00291', '52:1+29'],
  ['0030', '54:1+17'],
  ['0031', '43:1+13 43:14+13'],
  ['0032', '95:1+18'],
  ['6218', `${SHARED_FIRST} 73:1+5 31:1+6 31:7+5 62:0+6 62:6+6 37:0+3 48:1+16 93:2+1`],
  ['6181', KIND_10_33],
  ['6184', KIND_10_33],
  ['6694', KIND_10_33],
  ['6696', KIND_10_33],
  ['4608', `${SHARED_FIRST} 73:2+2 30:1+8 38:1+6 38:7+6 78:1+4 93:2+1`],
  ['6691', KIND_10_33.replace('30:7+3', '78:1+3')],
  ['6651', `${SHARED_FIRST} 30:1+2 30:3+2 30:5+1 30:6+1 62:0+1 62:1+1 78:1+1 40:1+1 56:1+2 90:1+1`],
  ['6650', `${SHARED_FIRST} 73:2+2 73:10+1 ${SERIAL_PORT_1} 78:1+5 78:6+8/l6 30:1+8 40:1+4 84:1+4 85:1+4`, { form: 'text' }],
  ['6250', `${SHARED_FIRST} 73:2+2 73:10+1 ${SERIAL_PORT_1} 78:1+5 78:6+8/l6 30:1+5 30:6+5 40:1+4 84:1+4 85:1+4 85:5+4`, { form: 'text' }],
  ['6656', KIND_12_17, { form: 'text' }],
  ['6655', KIND_12_17, { form: 'text' }],
  ['6657', `${SHARED_FIRST} 73:5+1 73:10+1 30:1+2 30:3+2 30:5+2 30:7+2 48:1+2 62:0+1 62:1+1 63:1+1 78:1+1 40:1+1`],
  ['6652', KIND_16_46],
  ['6659', KIND_16_46],
  ['6653', KIND_16_46],
  ['6654', KIND_16_46],
  ['6251', KIND_16_46],
  ['6681', KIND_11_31],
  ['6682', KIND_11_31],
]

/** The dictionary's groups in file order, each code once. */
export function dictionaryGroups() {
  // Pairs, not an object: JavaScript lists integer-like keys such as 6666 first and in ascending
  // order, ahead of keys like 0000, which would lose the file order. A blank plan becomes an empty
  // list here, because plan throws on a word it cannot parse.
  return GROUPS.map(([code, text, defaults]) => [code, text === '' ? [] : plan(text, defaults)])
}

/** The dictionary's file text: one line per group, "00211" written a second time at the end. */
export function objTypeText() {
  const groups = dictionaryGroups()
  // Both copies are the same pair, so JSON.parse, which keeps the last of two equal keys, reads
  // the same content as without the repeat. Group 00211 has to stay in GROUPS, or twice is
  // undefined and the destructuring below throws.
  const twice = groups.find(([code]) => code === '00211')
  // Each group is turned into JSON on its own and joined by hand, which is what lets a key appear
  // twice.
  return `{"param":{\n${[...groups, twice].map(([code, entries]) => `${JSON.stringify(code)}:${JSON.stringify(entries)}`).join(',\n')}\n}}\n`
}

// The picker's list, in display order: name = code.
const LIST = `1-基本参数=0000;2-服务器参数0=00000;2-服务器参数1=00001;2-服务器参数2=00002;2-服务器参数3=00003;3-GPRS参数=6666;3-无线管理参数=6667;3-账户信息=0003;4-计量信息=0004;5-序列号=0013;6-事件报警0=00090;7-事件报警1=00091;8-事件报警2=00092;9-事件报警3=00093;10-通道参数0=00110;11-通道参数1=00111;12-通道参数2=00112;13-通道参数3=00113;14-通道参数4=00114;15-通道参数5=00115;16-通道参数6=00116;17-通道参数7=00117;17-通道参数8=00118;17-通道参数9=00119;18-折线参数0=00120;19-折线参数1=00121;20-脉冲参数0=00160;21-脉冲参数1=00161;22-脉冲参数2=00162;23-脉冲参数3=00163;23-脉冲参数10=001610;23-脉冲参数11=001611;24-计量保护=0017;25-总量控制计量=0018;27-子设备配置1=00021;28-子设备配置12345=00020;56-串口参数0=00210;56-串口参数1=00211;56-串口参数2=00212;56-串口参数3=00213;56-串口参数4=00214;56-串口参数5=00215;57-上报信息=0022;58-子设备串口=0023;59-设备通讯参数=0024;60-蒸发池控制参数0=0025;61-蒸发池控制参数1=00251;62-DO参数0=00260;62-DO参数1=00261;62-DO参数2=00262;62-DO参数3=00263;62-DO参数4=00264;62-DO参数5=00265;62-DO参数6=00266;62-DO参数7=00267;62-DO参数8=00268;62-DO参数9=00269;68-记录存储=0027;69-数据存储=0028;63-6200参数=6200;63-6228参数=6228;64-6621参数=6228;65-蝶阀自动控制=00290;65-闸门自动控制=00291;70-阀门控制参数=0030;71-阀门控制信息=0031;66-过滤器参数=0032;26-电表参数=0001;27-水表配置=0002;28-井电双控=0005;29-采集参数_6210=0010;30-6215升级参数=0019;31-6218参数=6218;32-6215参数=6215;33-6216参数=6216;34-明渠闸控=0006;35-闸控信息=0007;36-方形槽=0008;37-PID参数=0014;38-闸控信息保护=0015;55-报警参数=0020;39-6651参数=6651;40-6652参数=6652;41-6653参数=6653;42-6654参数=6654;43-6655参数=6655;44-6656参数=6656;45-6696参数=6696;46-6251参数=6251;47-6694参数=6694;48-6691参数=6691;49-4608参数=4608;50-6659参数=6659;51-6122参数=6122;52-6681参数=6681;53-6682参数=6682;54-4105参数=4105;66-6650参数=6650;67-6250参数=6250`

/** The group list's file text; paramsObj is keyed by code, so "6228" stands twice. */
export function paramsTypeText() {
  // Pairs are cut at ; and =, so neither sign can be part of a name: 3-GPRS参数=6666 becomes the
  // name 3-GPRS参数 and the value 6666. Codes stay texts, which keeps 0003 and 00003 apart.
  const items = LIST.split(';').map((pair) => { const [name, value] = pair.split('='); return { name, value } })
  // 63-6228参数 and 64-6621参数 share the code 6228. paramsArray keeps both, but JSON.parse lets the
  // last key win, so a lookup in paramsObj finds 64-6621参数; their order in LIST decides that.
  const paramsObj = items.map((item) => `${JSON.stringify(item.value)}:${JSON.stringify(item)}`).join(',\n')
  return `{"paramsArray":${JSON.stringify(items)},\n"paramsObj":{\n${paramsObj}\n}}\n`
}

/**
 * Each text is complete before its file is opened, so a bad plan leaves the existing file as it
 * was. The folder public/static/json has to exist, as writeFileSync does not create it.
 */
function main() {
  writeFileSync(out('objType'), objTypeText())
  writeFileSync(out('paramsType'), paramsTypeText())
}

// An import gets the text functions without touching the disk.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
