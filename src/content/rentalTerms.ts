// The rental terms, shown on the terms screen, on the rental-terms page and before the first rental.
import type { LegalDocument } from './legal'

// The rates of the terms' tables, one row per bike kind: the on-site prices for one to five hours and
// for six hours and more on one day, and the transport fee of a return at another station for up to
// four hours charged and beyond (null: the kind is not taken back elsewhere). The tables below are drawn
// from these rows, and the stand-in service's bike models carry them as their rate rules.
export interface RateRow {
  kind: string
  /** 1, 2, 3, 4, 5 hours, then 6 hours and more */
  onSite: readonly [number, number, number, number, number, number]
  /** up to four hours charged, beyond four hours; added to the on-site fee */
  transport: readonly [number, number] | null
}

export const rentalRates: readonly RateRow[] = [
  { kind: '城市休閒車', onSite: [50, 90, 120, 150, 180, 200], transport: [100, 200] },
  { kind: '親子協力車', onSite: [100, 180, 250, 300, 350, 400], transport: [150, 300] },
  { kind: '電動輔助車', onSite: [150, 280, 400, 500, 580, 650], transport: [200, 400] },
  { kind: '兒童腳踏車', onSite: [30, 50, 70, 90, 100, 120], transport: null },
]

/** a row as a bike model's rate rule: "<n>hour" prices, and the transport fee added on top */
export function priceRuleOf(row: RateRow): Record<string, number | boolean> {
  const rule: Record<string, number | boolean> = {}
  row.onSite.forEach((price, i) => (rule[`${i + 1}hour`] = price))
  if (row.transport) {
    rule['ab-ud4hour'] = row.transport[0]
    rule['ab-ov4hour'] = row.transport[1]
    rule['add-price'] = true
  }
  return rule
}

export function ratesOf(kind: string): RateRow {
  const row = rentalRates.find((r) => r.kind === kind)
  if (!row) throw new Error('no rates for ' + kind)
  return row
}

/** the heading line naming the service and its operator; a line break parts the two */
export function rentalTermsByline(operatorFullName: string): string {
  return `Velmoro Kobu 公共自行車租借服務\n營運單位：${operatorFullName}`
}

export const rentalTerms: LegalDocument = {
  title: '自行車租借條款',
  intro: [
    'Velmoro Kobu 公共自行車租借服務（以下簡稱「本服務」）由本條款標題所載之營運單位（以下簡稱「本單位」）經營，於新北市河濱自行車道沿線設置由站務人員服務之租借站（以下簡稱「站所」）。為保障租借人權益並維護騎乘安全，特訂定本條款。',
    '會員於站所出示會員條碼，經站務人員掃描並開立租借訂單時，即視為已閱讀、了解並同意遵守本條款之全部內容。',
  ],
  sections: [
    {
      heading: '第一條　租借程序',
      paragraphs: ['會員租借車輛，應依下列程序辦理：'],
      items: [
        {
          text: '租借資格：',
          sub: [
            '租借人須為已完成手機號碼驗證及會員註冊之 Velmoro Kobu 會員；會員帳號僅限本人使用，不得出借、轉讓或與他人共用。',
            '未滿十八歲者須由法定代理人陪同租借，並由法定代理人負擔本條款之責任；租借電動輔助車者須年滿十八歲，並於租借時出示身分證明文件供站務人員核對。',
          ],
        },
        '選車及出示條碼：會員選定車輛後，於 App「租借騎乘」頁面出示會員條碼，交由站務人員掃描開立租借訂單。會員條碼具時效性，無法掃描時請點選更新圖示重新取得。每位會員一次最多可租借五部車輛，並應一次出示條碼由站務人員一併處理；超過五部者，依第八條申請團體租借。',
        '車況確認：租借前請與站務人員共同確認煞車、輪胎、鏈條、車鈴及車燈；如有異狀應當場提出更換，離站後始提出者，視為車輛交付時狀況良好。',
        '計時：租借時間自站務人員完成掃描起算，至車輛歸還並經站務人員確認時止，以站所系統紀錄為準。',
        {
          text: '押金：依車號區間收取押金，金額如本條所附押金表，於車輛完好歸還並結清費用後全額退還。',
          sub: [
            '會員已於 App 綁定信用卡並完成驗證者，得免收押金。',
            '押金以現金或信用卡支付，退還時以原支付方式退回；信用卡退款入帳時間依發卡銀行作業為準。',
            '車輛歸還時如有損壞或零件短少，本單位得自押金中扣抵修繕費用，不足部分由會員補足。',
          ],
        },
        '換車：騎乘途中車輛故障者，得至任一站所辦理換車，由站務人員掃描 App 所示之換車條碼；換車不另計費，租借時間連續計算，並依原租借車種之費率計收。',
        {
          text: '歸還：',
          sub: [
            '請於站所營業時間內將車輛歸還至任一站所，由站務人員確認車況後結束租借。',
            '逾營業時間未歸還者，次日起依原租借費率累計計費；逾三日未歸還且未與站所聯繫者，視為車輛遺失，依第五條辦理。',
            '天候不佳或站所臨時休站時，本單位將以推播通知及 App 公告告知，會員可改至鄰近站所歸還，不另加收甲借乙還運輸費。',
            '歸還時請確認車上未遺留個人物品；遺留物品由站所代為保管三十日，逾期未領取者依相關法令處理。',
          ],
        },
      ],
      table: {
        caption: '押金表（依車號區間）',
        head: ['車號區間', '車種', '押金(元)'],
        rows: [
          ['A001 – A300', '城市休閒車', '500'],
          ['B001 – B100', '親子協力車', '1,000'],
          ['C001 – C080', '電動輔助車', '2,000'],
          ['D001 – D120', '兒童腳踏車', '300'],
        ],
      },
    },
    {
      heading: '第二條　租借費用',
      items: [
        '租借費用依車種及租借時數，按本條款後附「租借費率表」計收；未滿一小時者以一小時計，但逾時未滿十分鐘者不另計費。',
        '同日租借六小時以上者，以「6小時以上」之費率計收當日費用；跨日租借者，次日起依原費率重新計算，每一計費小時歸入其起算之日。',
        '於甲站租借、乙站歸還（甲借乙還）者，除租借費用外，另依「甲借乙還運輸費加收表」加收車輛運輸費：計費時數四小時以內者以半天計，超過四小時者以全天計；換車者以最初取車之站所為借車站。',
        '費用於歸還車輛後結算，會員得以 App 綁定之信用卡或 LINE Pay 付款；付款完成後，訂單明細保存於「我的租借紀錄」，未完成付款前不得再次租借。',
        '對費用有疑義者，應於付款後七日內向站所或客服提出，逾期視為無異議。',
      ],
    },
    {
      heading: '第三條　優惠方案',
      paragraphs: ['本服務提供下列優惠方案，優惠內容及期間以 App 公告為準：'],
      items: [
        '優惠券：會員持有之優惠券，得於付款時依其使用規則折抵租借費用，每筆訂單限用一張，不得與其他優惠合併使用。',
        {
          text: '消費點數：',
          sub: [
            '每筆已付款之訂單，依實付金額累積點數，點數得於 App 兌換優惠券。',
            '點數與優惠券均不得兌換現金、找零或轉讓他人；會員資格終止時，未使用之點數及優惠券一併失效。',
          ],
        },
        '年滿六十五歲之長者、身心障礙者及其必要陪伴者一人，於租借時出示相關證明文件，原地租借費用得享八折優惠。',
        '以不正當方式取得或使用優惠券、點數者，本單位得取消其優惠並追回已折抵之金額；本單位得視營運需要調整或終止優惠方案，並於實施前於 App 公告。',
      ],
    },
    {
      heading: '第四條　騎乘安全',
      items: [
        '騎乘時應遵守道路交通安全規則，並於自行車道或允許自行車通行之道路行駛；建議全程配戴安全帽，夜間騎乘應開啟車燈，雨天或強風時請減速慢行。',
        {
          text: '騎乘時禁止下列行為：',
          sub: [
            '酒後或服用影響駕駛之藥物後騎乘。',
            '雙載（協力車除外）、競速或特技騎乘。',
            '騎乘時手持行動電話或其他電子設備。',
            '騎入禁止自行車通行之路段、步道或草地。',
          ],
        },
        '河濱自行車道人車共用之路段請禮讓行人；經過路口、彎道及橋下涵洞時請減速並注意來車。',
        '未滿十二歲之兒童騎乘時，應由成年人全程陪同，並配戴安全帽。',
        '颱風、豪雨或河川水位上升時，主管機關得封閉河濱自行車道，會員應遵從站務人員或現場人員指示儘速離開，並就近歸還車輛。',
      ],
    },
    {
      heading: '第五條　保管責任',
      paragraphs: ['租借期間，會員對所租借之車輛負善良管理人之注意義務：'],
      items: [
        '暫停騎乘時務必上鎖，並不得將車輛轉借他人使用。',
        '車輛不得涉水、載運重物或進行改裝；因不當使用致車輛損壞者，會員應負擔修繕費用。',
        '車輛遺失時，會員應立即通知站所並向警察機關報案，並依車種重置價格賠償；車輛附屬配件（車籃、車鎖、車燈等）遺失者，依配件價格賠償。',
        '車輛停放時應停於合法停車處，不得妨礙通行；因違規停放遭移置或處罰者，由會員負擔相關費用。',
      ],
    },
    {
      heading: '第六條　事故、罰款與保險',
      items: [
        '每次租借均已由本單位投保公共意外責任險，保險範圍及金額依保險契約約定。',
        '騎乘途中發生故障或事故，請使用 App「救援服務」或撥打站所電話，並於安全處等候協助。',
        {
          text: '發生事故時，會員應：',
          sub: [
            '先確保人身安全，必要時撥打 119 或 110。',
            '保留現場照片、對方聯絡方式及警察機關之證明文件。',
            '於事故發生後二十四小時內通知站所，以利後續保險理賠。',
          ],
        },
        '租借期間因違反交通法規所生之罰鍰，由會員自行負擔；本單位代為繳納者，得向會員請求償還。',
        '因會員違反本條款或故意、重大過失所致之損害，由會員自行負責；保險理賠之申請、審核及給付，依保險公司規定辦理，本單位將協助提供租借紀錄等必要文件。',
      ],
    },
    {
      heading: '第七條　閱讀義務',
      paragraphs: [
        '會員於租借前應詳細閱讀本條款及站所公告之注意事項；會員於 App 勾選同意或出示會員條碼租借車輛後，不得以未閱讀或不了解本條款內容為由主張免責。',
      ],
      items: [
        '未滿十八歲之會員，應由法定代理人陪同閱讀本條款。',
        '本單位修訂本條款時，將公告於 App 內；會員於公告後繼續租借者，視為同意修訂後之條款。',
      ],
    },
    {
      heading: '第八條　團體申請之核准',
      paragraphs: ['一次租借超過五部車輛之學校、機關、企業或其他團體，應依下列方式申請，經本單位核准後始得租借：'],
      items: [
        '應於使用日七日前，於 App「團體租借」或向站所提出申請，載明團體名稱、聯絡人、人數、車種及數量、使用日期與租借站所。',
        '本單位將視站所車輛調度情形，於收件後三個工作日內回覆核准與否；經核准者，由聯絡人代表團體確認租借內容。',
        '因天候或其他不可抗力因素，本單位得取消或延後已核准之申請，並通知聯絡人。',
      ],
    },
    {
      heading: '第九條　準據法與管轄法院',
      items: [
        '本條款之解釋及適用，以中華民國法律為準據法；本條款未盡事宜，依中華民國相關法令及站所公告辦理。',
        '因本條款所生之爭議，雙方應本誠信原則協商；協商不成而涉訟者，雙方同意以臺灣新北地方法院為第一審管轄法院。但法律有專屬管轄之規定者，從其規定。',
      ],
    },
    {
      heading: '第十條　營運單位資訊',
      paragraphs: ['本服務之營運單位為本條款標題所載之單位，聯絡方式如下：'],
      items: [
        '客服信箱：service@velmoro.example；客服時間：每日上午九時至下午六時，農曆春節期間另行公告。',
        '各站所之位置及營業時間，請見 App「租借資訊」；騎乘途中需要協助者，請使用 App「救援服務」。',
      ],
    },
  ],
  rateHeading: '租借費率表',
  tables: [
    {
      caption: '原地租借費率表（同站借還，單位：元）',
      head: ['車種', '1小時', '2小時', '3小時', '4小時', '5小時', '6小時以上'],
      rows: rentalRates.map((r) => [r.kind, ...r.onSite.map(String)]),
    },
    {
      caption: '甲借乙還運輸費加收表（另加於租借費用，單位：元）',
      head: ['車種', '4小時內(半天)', '4小時以上(全天)'],
      rows: rentalRates.map((r) => [r.kind, ...(r.transport ? r.transport.map(String) : ['不提供', '不提供'])]),
    },
  ],
}
