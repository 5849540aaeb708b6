/** Demo catalogue texts: drug names, makers and brands. */

export interface DrugSeed {
  name: string
  unit: string
  specification: string
  recipe: 'shi' | 'fou'
  /** Price in cents. */
  price: number
  norm: string
  actions: string
}

export const DRUGS: DrugSeed[] = [
  { name: '阿莫西林胶囊', unit: '盒', specification: '0.25g*24粒', recipe: 'shi', price: 1850, norm: '国药准字H13023964', actions: '用于敏感菌所致的呼吸道、泌尿道感染。' },
  { name: '头孢克肟分散片', unit: '盒', specification: '0.1g*6片', recipe: 'shi', price: 3260, norm: '国药准字H20030774', actions: '用于敏感菌引起的支气管炎、咽喉炎等。' },
  { name: '罗红霉素胶囊', unit: '盒', specification: '150mg*12粒', recipe: 'shi', price: 1580, norm: '国药准字H20003423', actions: '用于化脓性链球菌引起的咽炎及扁桃体炎。' },
  { name: '布洛芬缓释胶囊', unit: '盒', specification: '0.3g*20粒', recipe: 'fou', price: 2290, norm: '国药准字H10900089', actions: '用于缓解轻至中度疼痛，也用于普通感冒或流行性感冒引起的发热。' },
  { name: '对乙酰氨基酚片', unit: '盒', specification: '0.5g*12片', recipe: 'fou', price: 850, norm: '国药准字H44021255', actions: '用于普通感冒或流行性感冒引起的发热。' },
  { name: '复方氨酚烷胺片', unit: '盒', specification: '12片', recipe: 'fou', price: 1280, norm: '国药准字H46020637', actions: '适用于缓解普通感冒及流行性感冒引起的发热、头痛、鼻塞。' },
  { name: '奥美拉唑肠溶胶囊', unit: '盒', specification: '20mg*14粒', recipe: 'shi', price: 2680, norm: '国药准字H20033337', actions: '适用于胃溃疡、十二指肠溃疡、反流性食管炎。' },
  { name: '铝碳酸镁咀嚼片', unit: '盒', specification: '0.5g*20片', recipe: 'fou', price: 3150, norm: '国药准字H20000674', actions: '用于慢性胃炎，与胃酸有关的胃部不适症状。' },
  { name: '蒙脱石散', unit: '盒', specification: '3g*10袋', recipe: 'fou', price: 1960, norm: '国药准字H20000690', actions: '用于成人及儿童急、慢性腹泻。' },
  { name: '盐酸小檗碱片', unit: '瓶', specification: '0.1g*100片', recipe: 'fou', price: 650, norm: '国药准字H21022596', actions: '用于肠道感染，如胃肠炎。' },
  { name: '连花清瘟胶囊', unit: '盒', specification: '0.35g*24粒', recipe: 'fou', price: 2980, norm: '国药准字Z20040063', actions: '清瘟解毒，宣肺泄热。用于流行性感冒属热毒袭肺证。' },
  { name: '板蓝根颗粒', unit: '袋', specification: '10g*20袋', recipe: 'fou', price: 1590, norm: '国药准字Z44021917', actions: '清热解毒，凉血利咽。用于肺胃热盛所致的咽喉肿痛。' },
  { name: '感冒灵颗粒', unit: '盒', specification: '10g*9袋', recipe: 'fou', price: 1680, norm: '国药准字Z44021940', actions: '解热镇痛。用于感冒引起的头痛，发热，鼻塞，流涕，咽痛。' },
  { name: '藿香正气水', unit: '盒', specification: '10ml*10支', recipe: 'fou', price: 1250, norm: '国药准字Z51020406', actions: '解表化湿，理气和中。' },
  { name: '双黄连口服液', unit: '盒', specification: '10ml*10支', recipe: 'fou', price: 2350, norm: '国药准字Z10940006', actions: '疏风解表，清热解毒。' },
  { name: '蒲地蓝消炎片', unit: '盒', specification: '0.3g*24片', recipe: 'fou', price: 2180, norm: '国药准字Z20060405', actions: '清热解毒，抗炎消肿。' },
  { name: '六味地黄丸', unit: '瓶', specification: '200丸', recipe: 'fou', price: 2650, norm: '国药准字Z11020145', actions: '滋阴补肾。用于肾阴亏损，头晕耳鸣。' },
  { name: '乌鸡白凤丸', unit: '盒', specification: '9g*10丸', recipe: 'fou', price: 3380, norm: '国药准字Z11020138', actions: '补气养血，调经止带。' },
  { name: '维生素C片', unit: '瓶', specification: '0.1g*100片', recipe: 'fou', price: 590, norm: '国药准字H32021027', actions: '用于预防坏血病。' },
  { name: '复合维生素B片', unit: '瓶', specification: '100片', recipe: 'fou', price: 720, norm: '国药准字H44021893', actions: '预防和治疗B族维生素缺乏所致的营养不良。' },
  { name: '碳酸钙D3片', unit: '盒', specification: '0.6g*60片', recipe: 'fou', price: 4580, norm: '国药准字H10950029', actions: '用于儿童、妊娠和哺乳期妇女、更年期妇女、老年人等的钙补充剂。' },
  { name: '葡萄糖酸锌口服溶液', unit: '盒', specification: '10ml*12支', recipe: 'fou', price: 2860, norm: '国药准字H20033278', actions: '用于治疗缺锌引起的营养不良。' },
  { name: '乳清蛋白粉', unit: '罐', specification: '400g', recipe: 'fou', price: 16800, norm: '卫食健字(2016)第0032号', actions: '增强免疫力。' },
  { name: '氯雷他定片', unit: '盒', specification: '10mg*6片', recipe: 'fou', price: 1880, norm: '国药准字H10970410', actions: '用于缓解过敏性鼻炎有关的症状。' },
  { name: '盐酸西替利嗪片', unit: '盒', specification: '10mg*12片', recipe: 'fou', price: 2160, norm: '国药准字H20010750', actions: '用于季节性或常年性过敏性鼻炎。' },
  { name: '硝苯地平缓释片', unit: '盒', specification: '20mg*30片', recipe: 'shi', price: 1560, norm: '国药准字H10910052', actions: '用于高血压、心绞痛。' },
  { name: '苯磺酸氨氯地平片', unit: '盒', specification: '5mg*28片', recipe: 'shi', price: 2840, norm: '国药准字H10950224', actions: '用于高血压、冠心病。' },
  { name: '二甲双胍缓释片', unit: '盒', specification: '0.5g*30片', recipe: 'shi', price: 1990, norm: '国药准字H20023370', actions: '用于单纯饮食控制不满意的2型糖尿病患者。' },
  { name: '阿托伐他汀钙片', unit: '盒', specification: '20mg*7片', recipe: 'shi', price: 4260, norm: '国药准字H20051407', actions: '用于高胆固醇血症。' },
  { name: '复方甘草片', unit: '瓶', specification: '100片', recipe: 'fou', price: 480, norm: '国药准字H32024398', actions: '用于镇咳祛痰。' },
  { name: '急支糖浆', unit: '瓶', specification: '200ml', recipe: 'fou', price: 1650, norm: '国药准字Z50020615', actions: '清热化痰，宣肺止咳。' },
  { name: '川贝枇杷膏', unit: '瓶', specification: '150ml', recipe: 'fou', price: 3280, norm: '国药准字Z44020649', actions: '润肺化痰，止咳平喘。' },
  { name: '健胃消食片', unit: '盒', specification: '0.8g*32片', recipe: 'fou', price: 1380, norm: '国药准字Z20013220', actions: '健胃消食。用于脾胃虚弱所致的食积。' },
  { name: '马应龙麝香痔疮膏', unit: '支', specification: '10g', recipe: 'fou', price: 1860, norm: '国药准字Z42021920', actions: '清热燥湿，活血消肿，去腐生肌。' },
  { name: '云南白药气雾剂', unit: '盒', specification: '85g+30g', recipe: 'fou', price: 4680, norm: '国药准字Z53020798', actions: '活血散瘀，消肿止痛。' },
  { name: '红霉素软膏', unit: '支', specification: '1%*10g', recipe: 'fou', price: 350, norm: '国药准字H41021398', actions: '用于脓疱疮等化脓性皮肤病。' },
  { name: '医用外科口罩', unit: '包', specification: '10只', recipe: 'fou', price: 990, norm: '粤械注准20202140325', actions: '供临床医务人员在有创操作过程中佩戴。' },
  { name: '电子体温计', unit: '支', specification: 'MT-101', recipe: 'fou', price: 2980, norm: '粤械注准20172070112', actions: '用于测量人体体温。' },
  { name: '医用退热贴', unit: '盒', specification: '4贴', recipe: 'fou', price: 2380, norm: '苏械注准20162640355', actions: '用于发热时的局部物理降温。' },
  { name: '创可贴(防水型)', unit: '盒', specification: '100片', recipe: 'fou', price: 1500, norm: '鄂械备20150012号', actions: '用于小创口、擦伤等的止血护创。' },
  { name: '莲子心茶', unit: '盒', specification: '3g*20袋', recipe: 'fou', price: 2600, norm: '', actions: '' },
  { name: '清凉油', unit: '盒', specification: '3g', recipe: 'fou', price: 420, norm: '国药准字Z45020838', actions: '清凉散热，醒脑提神，止痒止痛。' },
]

export const MANUFACTURERS_A = [
  '华北制药股份有限公司', '哈药集团制药总厂', '石药集团欧意药业有限公司', '广州白云山制药股份有限公司', '云南白药集团股份有限公司',
  '修正药业集团股份有限公司', '扬子江药业集团有限公司', '华润三九医药股份有限公司', '北京同仁堂股份有限公司', '石家庄以岭药业股份有限公司',
  '中美天津史克制药有限公司', '西安杨森制药有限公司', '上海医药集团股份有限公司', '江苏恒瑞医药股份有限公司', '齐鲁制药有限公司',
  '丽珠医药集团股份有限公司', '太极集团重庆涪陵制药厂有限公司', '马应龙药业集团股份有限公司', '江中药业股份有限公司', '东阿阿胶股份有限公司',
  '仁和药业股份有限公司', '葵花药业集团股份有限公司', '健民药业集团股份有限公司', '深圳市海王生物工程股份有限公司', '康美药业股份有限公司',
  '天士力医药集团股份有限公司', '步长制药股份有限公司', '九州通医药集团股份有限公司',
]

export const MANUFACTURERS_B = [
  '广州白云山制药股份有限公司', '华润三九医药股份有限公司', '北京同仁堂股份有限公司', '江中药业股份有限公司',
  '仁和药业股份有限公司', '葵花药业集团股份有限公司', '中美天津史克制药有限公司', '修正药业集团股份有限公司',
]

export const BRANDS_A = [
  '白云山', '999', '同仁堂', '以岭', '修正', '仁和', '葵花', '江中', '云南白药', '马应龙', '扬子江', '海王', '汤臣倍健', '鱼跃', '邦迪',
]

export const BRANDS_B = ['白云山', '999', '同仁堂', '江中', '仁和', '葵花']

export const DEVICE_NAMES_A = [
  '康宁药房&便民?点#1', '人民医院门诊自助药柜', null, '康宁药房（华强北店）', '康宁药房（车公庙店）', '康宁药房（科技园店）',
  '康宁药房（海岸城店）', '康宁药房（东门店）', '康宁药房（国贸店）', '康宁药房（宝安中心店）', '康宁药房（西乡店）',
  '康宁药房（龙华壹方城店）', '康宁药房（民治店）', '康宁药房（梅林店）', '康宁药房（景田店）', '康宁药房（香蜜湖店）',
  '康宁药房（蛇口店）', '康宁药房（前海店）', '康宁药房（深圳湾店）', '康宁药房（翠竹店）', '康宁药房（笋岗店）',
  '康宁药房（福永店）', '康宁药房（观澜店）', '', '康宁药房（大学城店）',
]

export const STREETS_A = [
  '深圳市福田区深南大道6008号特区报业大厦一楼', '深圳市罗湖区东门北路1017号人民医院门诊楼', '深圳市福田区福中一路2001号',
  '深圳市福田区华强北路1019号华强广场B座',
  '深圳市福田区车公庙泰然九路海松大厦', '深圳市南山区科技园科苑路15号', '深圳市南山区文心五路33号海岸城',
  '深圳市罗湖区东门中路2001号', '深圳市罗湖区人民南路3002号国贸大厦', '深圳市宝安区新安街道宝城创业路',
  '深圳市宝安区西乡街道宝源路', '深圳市龙华区民治街道龙华大道壹方天地', '深圳市龙华区民治大道与民康路交汇处',
  '深圳市福田区梅林路48号', '深圳市福田区景田北路', '深圳市福田区香蜜湖路1号',
  '深圳市南山区蛇口工业三路', '深圳市南山区前海路与梦海大道交汇处', '深圳市南山区深圳湾科技生态园',
  '深圳市罗湖区翠竹路1056号', '深圳市罗湖区笋岗路3013号', '深圳市宝安区福永街道福海路',
  '深圳市龙华区观澜街道大和路', '深圳市南山区西丽街道留仙大道', '深圳市南山区西丽大学城',
]
