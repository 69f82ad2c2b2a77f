// Writes the packaged parameter dictionary (objType) and group list (paramsType).
// The JSON text is written by hand because both files carry one key twice, which a
// JSON.stringify of an object cannot express.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const out = (name) => fileURLToPath(new URL(`../public/static/json/${name}`, import.meta.url))

const p = (num, name, field) => ({ num, name, field })
const numbers = (recall, start, length, params, extra = {}) => ({ recallCode: recall, dispatchCode: recall + 128, start, length, ...extra, param: params })
const texts = (recall, start, length, params, extra = {}) => ({ recallCode: String(recall), dispatchCode: String(recall + 128), start: String(start), length: String(length), ...extra, param: params })

// Groups whose content is known in full; the others are not packaged yet.
const groups = [
  ['0000', [
    numbers(74, 4, 3, [p(4, '地址长度', 'addLen'), p(5, '上报中心', 'reportCenter'), p(6, '端口号', 'port')]),
    numbers(18, 1, 3, [p(1, 'ADC转换间隔', 'adcConversionInterval'), p(2, 'BAT转换间隔', 'batConversionInterval'), p(3, 'EVT转换间隔', 'evtConversionInterval')]),
    numbers(19, 1, 1, [p(1, '存储间隔', 'dataStorageInterval')]),
    numbers(73, 2, 2, [p(2, '连接方式', 'connectWay'), p(3, '协议类型', 'protocolType')]),
    numbers(73, 5, 1, [p(5, '状态心跳', 'statusBeat')]),
    numbers(73, 10, 1, [p(10, '链路心跳', 'linkBeat')]),
    numbers(93, 2, 1, [p(2, '采集间隔', 'collInterval')]),
  ]],
  ['0010', []],
  ['00211', serialPort(1)],
  ['0025', evaporationPond()],
  ['00211', serialPort(1)],
]

function serialPort(n) {
  return [
    texts(80, 1, 2, [p(1, '串口号', `serialPort${n}`), p(2, '通讯方式', `commuMethod${n}`)]),
    texts(80, 13, 4, [p(13, '波特率', `enBPS${n}`), p(14, '数据位', `ucDataBits${n}`), p(15, '停止位', `ucStopBit${n}`), p(16, '校验位', `ucParity${n}`)]),
  ]
}

function evaporationPond() {
  const serial = { serial: 0 }
  return [
    texts(29, 1, 3, [p(1, '类型', 'objCtlType'), p(2, '模式', 'objCtlMedule'), p(3, '序号', 'objCtlNum')], serial),
    texts(29, 20, 2, [p(20, '阀门类型', 'valveType'), p(21, '控制点1', 'ctlPoint')], serial),
    texts(29, 29, 8, [p(29, '控制延时', 'ctlTime'), p(30, '流量下限', 'flowDown'), p(31, '补水循环周期', 'cycleTime'), p(32, '补水开始时间', 'addStartTime'), p(33, '补水有效时长', 'addTime'), p(34, '补水超时时间', 'addTimeout'), p(35, '开始水位', 'startWaterLevel'), p(36, '结束水位', 'endWaterLevel')], serial),
  ]
}

const objType = `{"param":{\n${groups.map(([code, entries]) => `${JSON.stringify(code)}:${JSON.stringify(entries)}`).join(',\n')}\n}}\n`
writeFileSync(out('objType'), objType)

// The picker's list, in display order: name = code.
const LIST = `1-基本参数=0000;2-服务器参数0=00000;2-服务器参数1=00001;2-服务器参数2=00002;2-服务器参数3=00003;3-GPRS参数=6666;3-无线管理参数=6667;3-账户信息=0003;4-计量信息=0004;5-序列号=0013;6-事件报警0=00090;7-事件报警1=00091;8-事件报警2=00092;9-事件报警3=00093;10-通道参数0=00110;11-通道参数1=00111;12-通道参数2=00112;13-通道参数3=00113;14-通道参数4=00114;15-通道参数5=00115;16-通道参数6=00116;17-通道参数7=00117;17-通道参数8=00118;17-通道参数9=00119;18-折线参数0=00120;19-折线参数1=00121;20-脉冲参数0=00160;21-脉冲参数1=00161;22-脉冲参数2=00162;23-脉冲参数3=00163;23-脉冲参数10=001610;23-脉冲参数11=001611;24-计量保护=0017;25-总量控制计量=0018;27-子设备配置1=00021;28-子设备配置12345=00020;56-串口参数0=00210;56-串口参数1=00211;56-串口参数2=00212;56-串口参数3=00213;56-串口参数4=00214;56-串口参数5=00215;57-上报信息=0022;58-子设备串口=0023;59-设备通讯参数=0024;60-蒸发池控制参数0=0025;61-蒸发池控制参数1=00251;62-DO参数0=00260;62-DO参数1=00261;62-DO参数2=00262;62-DO参数3=00263;62-DO参数4=00264;62-DO参数5=00265;62-DO参数6=00266;62-DO参数7=00267;62-DO参数8=00268;62-DO参数9=00269;68-记录存储=0027;69-数据存储=0028;63-6200参数=6200;63-6228参数=6228;64-6621参数=6228;65-蝶阀自动控制=00290;65-闸门自动控制=00291;70-阀门控制参数=0030;71-阀门控制信息=0031;66-过滤器参数=0032;26-电表参数=0001;27-水表配置=0002;28-井电双控=0005;29-采集参数_6210=0010;30-6215升级参数=0019;31-6218参数=6218;32-6215参数=6215;33-6216参数=6216;34-明渠闸控=0006;35-闸控信息=0007;36-方形槽=0008;37-PID参数=0014;38-闸控信息保护=0015;55-报警参数=0020;39-6651参数=6651;40-6652参数=6652;41-6653参数=6653;42-6654参数=6654;43-6655参数=6655;44-6656参数=6656;45-6696参数=6696;46-6251参数=6251;47-6694参数=6694;48-6691参数=6691;49-4608参数=4608;50-6659参数=6659;51-6122参数=6122;52-6681参数=6681;53-6682参数=6682;54-4105参数=4105;66-6650参数=6650;67-6250参数=6250`
const items = LIST.split(';').map((pair) => { const [name, value] = pair.split('='); return { name, value } })
const paramsObj = items.map((item) => `${JSON.stringify(item.value)}:${JSON.stringify(item)}`).join(',\n')
writeFileSync(out('paramsType'), `{"paramsArray":${JSON.stringify(items)},\n"paramsObj":{\n${paramsObj}\n}}\n`)
