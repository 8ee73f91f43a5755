// Map-service stand-in under /__vendor/map: reverse geocoding of a point to province, city and district,
// in the reply form of the public map web service ({status, message, result}). Known districts come
// from a small table; a point is given the nearest one.
const BASE = '/__vendor/map'

const PLACES = [
  { province: '北京市', city: '北京市', district: '海淀区', street: '中关村大街', lat: 39.959, lng: 116.298 },
  { province: '北京市', city: '北京市', district: '朝阳区', street: '建国路', lat: 39.921, lng: 116.443 },
  { province: '上海市', city: '上海市', district: '浦东新区', street: '世纪大道', lat: 31.221, lng: 121.544 },
  { province: '广东省', city: '广州市', district: '天河区', street: '天河路', lat: 23.125, lng: 113.361 },
  { province: '广东省', city: '深圳市', district: '南山区', street: '深南大道', lat: 22.533, lng: 113.93 },
  { province: '浙江省', city: '杭州市', district: '西湖区', street: '文三路', lat: 30.259, lng: 120.13 },
  { province: '江苏省', city: '南京市', district: '玄武区', street: '中山路', lat: 32.048, lng: 118.797 },
  { province: '四川省', city: '成都市', district: '武侯区', street: '人民南路', lat: 30.642, lng: 104.043 },
]

export default function register(app) {
  // Both spellings are registered because Fastify by default treats a path with a trailing slash
  // as a different route.
  app.get(BASE + '/ws/geocoder/v1', async (req) => geocode(req))
  app.get(BASE + '/ws/geocoder/v1/', async (req) => geocode(req))

  function geocode(req) {
    const key = String(req.query.key ?? '')
    if (!key) return { status: 311, message: 'key格式错误' }
    if (key !== 'standin-map-key') return { status: 311, message: 'key无效' }
    // Latitude comes first. A leading plus, an exponent or a bare ".5" does not match, and a
    // missing location becomes "", which fails too.
    const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(String(req.query.location ?? ''))
    if (!m) return { status: 310, message: '请求参数信息有误' }
    const lat = Number(m[1])
    const lng = Number(m[2])
    if (lat < -90 || lat > 90 || lng < -180 || lng > 180) return { status: 310, message: '请求参数信息有误' }
    let best = PLACES[0]
    let d = Infinity
    for (const p of PLACES) {
      // Squared differences in degrees are enough for ranking, so no root is taken. For 31,121 the
      // Shanghai entry gives about 0.34 and Hangzhou about 1.31, so Shanghai wins. There is no
      // distance limit: a point far from all entries still gets the nearest, and on a tie the
      // earlier entry stays.
      const dd = (p.lat - lat) ** 2 + (p.lng - lng) ** 2
      if (dd < d) {
        d = dd
        best = p
      }
    }
    // The location echoes the requested point, not the table's. A city equal to its province is
    // written once in the address: 北京市海淀区中关村大街, but 广东省广州市天河区天河路.
    return {
      status: 0,
      message: 'query ok',
      result: {
        location: { lat, lng },
        address: best.province + (best.city === best.province ? '' : best.city) + best.district + best.street,
        address_component: { nation: '中国', province: best.province, city: best.city, district: best.district, street: best.street },
      },
    }
  }
}
