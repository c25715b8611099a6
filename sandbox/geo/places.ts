// Built-in places in GCJ-02: a city table for reverse geocoding and scenic spots for the map picker.

export interface City {
  /**
   * For the four municipalities this repeats the city, which the address building below tests for.
   */
  province: string
  city: string
  /**
   * Fixed per row, so a point in another part of the city that resolves to this row still gets
   * this district.
   */
  district: string
  latitude: number
  longitude: number
}

export interface Spot {
  name: string
  address: string
  latitude: number
  longitude: number
}

/**
 * Latitude comes before longitude; both are numbers, so a swapped pair would still compile.
 */
const city = (province: string, name: string, district: string, latitude: number, longitude: number): City => ({
  province,
  city: name,
  district,
  latitude,
  longitude,
})

/**
 * Must not be empty, since nearestCity starts from the first row. The order here is also the order
 * of city entries in search results.
 */
export const cities: readonly City[] = [
  city('北京市', '北京市', '东城区', 39.9175, 116.4166),
  city('上海市', '上海市', '黄浦区', 31.2317, 121.4846),
  city('天津市', '天津市', '和平区', 39.1172, 117.205),
  city('重庆市', '重庆市', '渝中区', 29.5569, 106.577),
  city('广东省', '广州市', '越秀区', 23.1291, 113.2644),
  city('广东省', '深圳市', '福田区', 22.5411, 114.0633),
  city('浙江省', '杭州市', '上城区', 30.2467, 120.1711),
  city('浙江省', '湖州市', '安吉县', 30.638, 119.6803),
  city('浙江省', '丽水市', '莲都区', 28.4517, 119.9229),
  city('江苏省', '南京市', '玄武区', 32.0584, 118.7965),
  city('江苏省', '苏州市', '姑苏区', 31.3113, 120.6196),
  city('四川省', '成都市', '锦江区', 30.657, 104.0807),
  city('湖北省', '武汉市', '江岸区', 30.5928, 114.3055),
  city('湖南省', '长沙市', '芙蓉区', 28.1941, 112.9823),
  city('陕西省', '西安市', '碑林区', 34.2568, 108.9468),
  city('福建省', '厦门市', '思明区', 24.4798, 118.0894),
  city('福建省', '福州市', '鼓楼区', 26.0822, 119.2965),
  city('云南省', '昆明市', '五华区', 25.0406, 102.7123),
  city('云南省', '大理白族自治州', '大理市', 25.6065, 100.2676),
  city('云南省', '丽江市', '古城区', 26.855, 100.2271),
  city('贵州省', '贵阳市', '南明区', 26.5682, 106.7135),
  city('广西壮族自治区', '桂林市', '秀峰区', 25.2736, 110.2901),
  city('海南省', '三亚市', '吉阳区', 18.2528, 109.512),
  city('山东省', '青岛市', '市南区', 36.0671, 120.3826),
  city('山东省', '济南市', '历下区', 36.6512, 117.1201),
  city('河南省', '郑州市', '金水区', 34.7466, 113.6254),
  city('安徽省', '黄山市', '屯溪区', 29.7147, 118.3375),
  city('江西省', '南昌市', '东湖区', 28.6829, 115.8582),
  city('辽宁省', '沈阳市', '沈河区', 41.7968, 123.429),
  city('黑龙江省', '哈尔滨市', '道里区', 45.7567, 126.6424),
  city('吉林省', '长春市', '朝阳区', 43.8171, 125.3235),
  city('甘肃省', '兰州市', '城关区', 36.0611, 103.8343),
  city('新疆维吾尔自治区', '乌鲁木齐市', '天山区', 43.8256, 87.6168),
  city('西藏自治区', '拉萨市', '城关区', 29.6525, 91.1721),
  city('内蒙古自治区', '呼和浩特市', '新城区', 40.8414, 111.7519),
]

export const spots: readonly Spot[] = [
  { name: '西湖风景名胜区', address: '浙江省杭州市西湖区龙井路1号', latitude: 30.259, longitude: 120.1388 },
  { name: '乌镇西栅', address: '浙江省嘉兴市桐乡市乌镇镇', latitude: 30.7443, longitude: 120.487 },
  { name: '莫干山', address: '浙江省湖州市德清县莫干山镇', latitude: 30.609, longitude: 119.871 },
  { name: '安吉余村', address: '浙江省湖州市安吉县天荒坪镇余村', latitude: 30.541, longitude: 119.604 },
  { name: '婺源篁岭', address: '江西省上饶市婺源县江湾镇篁岭村', latitude: 29.463, longitude: 117.998 },
  { name: '宏村', address: '安徽省黄山市黟县宏村镇', latitude: 30.001, longitude: 117.989 },
  { name: '西递', address: '安徽省黄山市黟县西递镇', latitude: 29.903, longitude: 117.988 },
  { name: '周庄古镇', address: '江苏省苏州市昆山市周庄镇', latitude: 31.117, longitude: 120.846 },
  { name: '阳朔遇龙河', address: '广西壮族自治区桂林市阳朔县遇龙河景区', latitude: 24.762, longitude: 110.439 },
  { name: '龙脊梯田', address: '广西壮族自治区桂林市龙胜各族自治县和平乡', latitude: 25.77, longitude: 110.118 },
  { name: '大理古城', address: '云南省大理白族自治州大理市复兴路', latitude: 25.693, longitude: 100.16 },
  { name: '丽江古城', address: '云南省丽江市古城区新华街', latitude: 26.877, longitude: 100.238 },
  { name: '元阳梯田', address: '云南省红河哈尼族彝族自治州元阳县新街镇', latitude: 23.111, longitude: 102.747 },
  { name: '凤凰古城', address: '湖南省湘西土家族苗族自治州凤凰县沱江镇', latitude: 27.948, longitude: 109.601 },
  { name: '古北水镇', address: '北京市密云区古北口镇司马台村', latitude: 40.656, longitude: 117.268 },
  { name: '较场尾民宿村', address: '广东省深圳市大鹏新区大鹏街道较场尾', latitude: 22.607, longitude: 114.528 },
]

const toRad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle distance in kilometres. */
export function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const dLat = toRad(bLat - aLat)
  const dLng = toRad(bLng - aLng)
  // The squared sine makes a longitude difference of 359 degrees count the same as 1, so points on
  // either side of the 180 degree meridian come out close together.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRad(aLat)) * Math.cos(toRad(bLat)) * Math.sin(dLng / 2) ** 2
  // Rounding can push the root slightly above 1 for points on opposite sides of the globe, where
  // asin would give NaN.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/**
 * Scans the whole table with no distance cap, so a point far out at sea still gets a city. For
 * 30.63, 119.68 the 安吉县 row is about 1 km away and the 杭州市 row over 60, so 安吉县 wins. Coordinates
 * must be real numbers: with NaN no comparison succeeds and the first row comes back.
 */
export function nearestCity(latitude: number, longitude: number): City {
  let best = cities[0]
  let bestDistance = Infinity
  for (const c of cities) {
    const d = distanceKm(latitude, longitude, c.latitude, c.longitude)
    // Strictly less, so of two equally near rows the earlier one stays.
    if (d < bestDistance) {
      best = c
      bestDistance = d
    }
  }
  return best
}

/**
 * Built once at load, so that city rows can be searched like spots. Where province and city are
 * equal the name is written once: 北京市东城区, but 广东省深圳市福田区.
 */
const cityPlaces: Spot[] = cities.map((c) => ({
  name: `${c.city}${c.district}`,
  address: c.city === c.province ? `${c.city}${c.district}` : `${c.province}${c.city}${c.district}`,
  latitude: c.latitude,
  longitude: c.longitude,
}))

/** Places whose name or address holds the keyword; without one, the scenic spots. */
export function searchPlaces(keyword: string, limit = 20): Spot[] {
  const word = keyword.trim()
  // An empty word would match every entry, as includes finds it in any text, so this case is
  // answered apart and leaves the city rows out.
  if (!word) return spots.slice(0, limit)
  // The limit applies after filtering, and spots come first, so a small limit cuts off city rows
  // before spots.
  return [...spots, ...cityPlaces].filter((p) => p.name.includes(word) || p.address.includes(word)).slice(0, limit)
}
