// Provinces, cities and districts shipped with the app for the address editor's picker.
// Kept compact: every province-level division, its main cities and their main districts.
// Row form: "province|city:district,district;city:district,...".
const rows = [
  '北京市|市辖区:东城区,西城区,朝阳区,丰台区,石景山区,海淀区,门头沟区,房山区,通州区,顺义区,昌平区,大兴区,怀柔区,平谷区,密云区,延庆区',
  '天津市|市辖区:和平区,河东区,河西区,南开区,河北区,红桥区,东丽区,西青区,津南区,北辰区,武清区,宝坻区,滨海新区',
  '河北省|石家庄市:长安区,桥西区,新华区,裕华区;唐山市:路南区,路北区,丰润区;保定市:竞秀区,莲池区,满城区',
  '山西省|太原市:小店区,迎泽区,杏花岭区,万柏林区;大同市:平城区,云冈区',
  '内蒙古自治区|呼和浩特市:新城区,回民区,玉泉区,赛罕区;包头市:昆都仑区,青山区,东河区',
  '辽宁省|沈阳市:和平区,沈河区,大东区,皇姑区,铁西区;大连市:中山区,西岗区,沙河口区,甘井子区',
  '吉林省|长春市:南关区,宽城区,朝阳区,二道区,绿园区;吉林市:昌邑区,龙潭区,船营区',
  '黑龙江省|哈尔滨市:道里区,南岗区,道外区,香坊区,松北区;齐齐哈尔市:龙沙区,建华区,铁锋区',
  '上海市|市辖区:黄浦区,徐汇区,长宁区,静安区,普陀区,虹口区,杨浦区,闵行区,宝山区,嘉定区,浦东新区,金山区,松江区,青浦区,奉贤区,崇明区',
  '江苏省|南京市:玄武区,秦淮区,建邺区,鼓楼区,栖霞区,江宁区;苏州市:姑苏区,虎丘区,吴中区,相城区,吴江区;无锡市:梁溪区,滨湖区,新吴区',
  '浙江省|杭州市:上城区,拱墅区,西湖区,滨江区,萧山区,余杭区;宁波市:海曙区,江北区,鄞州区,北仑区;温州市:鹿城区,龙湾区,瓯海区',
  '安徽省|合肥市:瑶海区,庐阳区,蜀山区,包河区;芜湖市:镜湖区,鸠江区,弋江区',
  '福建省|福州市:鼓楼区,台江区,仓山区,晋安区;厦门市:思明区,湖里区,集美区,海沧区',
  '江西省|南昌市:东湖区,西湖区,青云谱区,青山湖区;赣州市:章贡区,南康区,赣县区',
  '山东省|济南市:历下区,市中区,槐荫区,天桥区,历城区;青岛市:市南区,市北区,黄岛区,崂山区,李沧区',
  '河南省|郑州市:中原区,二七区,金水区,管城回族区,惠济区;洛阳市:老城区,西工区,涧西区,洛龙区',
  '湖北省|武汉市:江岸区,江汉区,硚口区,汉阳区,武昌区,洪山区;宜昌市:西陵区,伍家岗区,点军区',
  '湖南省|长沙市:芙蓉区,天心区,岳麓区,开福区,雨花区;株洲市:荷塘区,芦淞区,石峰区,天元区',
  '广东省|广州市:荔湾区,越秀区,海珠区,天河区,白云区,番禺区;深圳市:罗湖区,福田区,南山区,宝安区,龙岗区;佛山市:禅城区,南海区,顺德区',
  '广西壮族自治区|南宁市:兴宁区,青秀区,江南区,西乡塘区;桂林市:秀峰区,叠彩区,象山区,七星区',
  '海南省|海口市:秀英区,龙华区,琼山区,美兰区;三亚市:海棠区,吉阳区,天涯区,崖州区',
  '重庆市|市辖区:渝中区,江北区,沙坪坝区,九龙坡区,南岸区,渝北区,巴南区',
  '四川省|成都市:锦江区,青羊区,金牛区,武侯区,成华区,龙泉驿区;绵阳市:涪城区,游仙区,安州区',
  '贵州省|贵阳市:南明区,云岩区,花溪区,乌当区,白云区,观山湖区;遵义市:红花岗区,汇川区,播州区',
  '云南省|昆明市:五华区,盘龙区,官渡区,西山区,呈贡区;大理白族自治州:大理市,祥云县,宾川县',
  '西藏自治区|拉萨市:城关区,堆龙德庆区,达孜区',
  '陕西省|西安市:新城区,碑林区,莲湖区,雁塔区,未央区,长安区;宝鸡市:渭滨区,金台区,陈仓区',
  '甘肃省|兰州市:城关区,七里河区,西固区,安宁区',
  '青海省|西宁市:城东区,城中区,城西区,城北区',
  '宁夏回族自治区|银川市:兴庆区,西夏区,金凤区',
  '新疆维吾尔自治区|乌鲁木齐市:天山区,沙依巴克区,新市区,水磨沟区',
]

export interface RegionCity {
  name: string
  districts: string[]
}
export interface RegionProvince {
  name: string
  cities: RegionCity[]
}

export const regions: RegionProvince[] = rows.map((row) => {
  const [name, rest] = row.split('|')
  return {
    name,
    cities: rest.split(';').map((c) => {
      const [city, list] = c.split(':')
      return { name: city, districts: list.split(',') }
    }),
  }
})

/** Three indexes into the province, city and district lists. */
export type RegionIndexes = [number, number, number]

function within(i: unknown, length: number): number {
  const n = Math.floor(Number(i))
  return Number.isFinite(n) && n >= 0 && n < length ? n : 0
}

/** Indexes that point at an existing district; anything out of range falls back to the first entry. */
export function clampRegion(indexes: readonly unknown[]): RegionIndexes {
  const p = within(indexes[0], regions.length)
  const c = within(indexes[1], regions[p].cities.length)
  const d = within(indexes[2], regions[p].cities[c].districts.length)
  return [p, c, d]
}

/** A position written as "p,c,d" (the preset setting). */
export function parseRegionIndexes(text: unknown): RegionIndexes {
  return clampRegion(String(text ?? '').split(','))
}

/** The three columns the picker shows for a position. */
export function regionColumns(indexes: readonly unknown[]): [string[], string[], string[]] {
  const [p, c] = clampRegion(indexes)
  const province = regions[p]
  return [regions.map((x) => x.name), province.cities.map((x) => x.name), province.cities[c].districts.slice()]
}

/** Province, city and district names at a position. */
export function regionNames(indexes: readonly unknown[]): [string, string, string] {
  const [p, c, d] = clampRegion(indexes)
  const city = regions[p].cities[c]
  return [regions[p].name, city.name, city.districts[d]]
}

/** The position after one column was turned: the columns right of it start again at their first entry. */
export function turnColumn(indexes: readonly unknown[], column: number, value: number): RegionIndexes {
  const next = clampRegion(indexes)
  if (column === 0) return clampRegion([value, 0, 0])
  if (column === 1) return clampRegion([next[0], value, 0])
  return clampRegion([next[0], next[1], value])
}
