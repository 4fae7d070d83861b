/** The names the seed builds its marketplace from. */

/**
 * One medicine as many makers sell it: name | type (1 OTC, 2 prescription) | English name |
 * pinyin | pack sizes (comma-separated) | indications | usage.
 */
export type MedicineLine = string

/**
 * The second level of the two-level tree. A leaf holds no id and no link to its parent, so its
 * place is given only by the array it sits in: moving one into another category's array changes
 * its parent, and moving it within an array changes just its order. Diseases and medicines sit
 * side by side because they belong to the leaf as a whole, and no disease is tied to a particular
 * medicine. Under 胃药, for example, the same four diseases go with the prescription 奥美拉唑肠溶胶囊 and
 * with the over-the-counter 胃苏颗粒.
 */
export interface Leaf {
  /**
   * The names of the fifty leaves below are all different, so a name picks out one leaf even
   * without its category; keep that true when adding one. It is not kept apart from disease names,
   * though: 痛风, 牙痛 and 消化不良 each appear both as a leaf and as a disease inside that same leaf, so
   * a bare text does not show which of the two it is.
   */
  name: string
  /** Diseases offered as ticks on the consultation form for this leaf's medicines. */
  diseases: string[]
  /**
   * One string per medicine, with seven fields. The type is a plain string, so the compiler does
   * not notice a missing or extra bar. Split on the bar first and on the comma only inside the
   * fifth field, since an English name may hold commas of its own, as "Lysine, Inositol and
   * Vitamin B12 Oral Solution" does. 急支糖浆 has "100ml,200ml" there, which makes two pack sizes,
   * while 开塞露 has "20ml*2支,20ml*10支". The Chinese prose uses full-width punctuation, and no field
   * may contain a bar itself.
   */
  medicines: MedicineLine[]
}

/**
 * Ten top categories in order, each a pair of its name and five leaves. A disease does not
 * identify a leaf, because several are repeated: 心绞痛 stands under both 高血压 and 心脑血管, and 痛经 under
 * both 退烧药 and 调经. Every medicine name here ends in one of the endings of DOSAGE_FORMS, and a new
 * one needs such an ending to have a form there. 复方丹参滴丸, for instance, ends in both 滴丸 and 丸, and
 * gets 滴丸剂 only if the table is tried in its own order, where 滴丸 comes first.
 */
export const CATEGORY_TREE: [string, Leaf[]][] = [
  ['感冒发热', [
    { name: '感冒药', diseases: ['普通感冒', '流行性感冒', '头痛发热', '鼻塞流涕'], medicines: [
      '感冒灵颗粒|1|Ganmaoling Granules|Ganmaoling Keli|10g*9袋,10g*12袋|解热镇痛。用于感冒引起的头痛，发热，鼻塞，流涕，咽痛。|开水冲服。一次10g，一日3次。',
      '复方氨酚烷胺片|1|Compound Paracetamol and Amantadine Hydrochloride Tablets|Fufang Anfen Wan\'an Pian|12片,18片|适用于缓解普通感冒及流行性感冒引起的发热、头痛、四肢酸痛、打喷嚏、流鼻涕、鼻塞、咽痛等症状。|口服。成人，一次1片，一日2次。',
      '连花清瘟胶囊|1|Lianhua Qingwen Capsules|Lianhua Qingwen Jiaonang|0.35g*24粒,0.35g*36粒|清瘟解毒，宣肺泄热。用于治疗流行性感冒属热毒袭肺证，症见发热或高热，恶寒，肌肉酸痛，鼻塞流涕，咳嗽，头痛。|口服。一次4粒，一日3次。',
      '维C银翘片|1|Vitamin C Yinqiao Tablets|Weixi Yinqiao Pian|12片*2板,18片*2板|疏风解表，清热解毒。用于外感风热所致的流行性感冒，症见发热、头痛、咳嗽、口干、咽喉疼痛。|口服。一次2片，一日3次。',
    ] },
    { name: '退烧药', diseases: ['发热', '头痛', '关节痛', '痛经'], medicines: [
      '布洛芬缓释胶囊|1|Ibuprofen Sustained Release Capsules|Buluofen Huanshi Jiaonang|0.3g*20粒,0.3g*24粒|用于缓解轻至中度疼痛如头痛、关节痛、偏头痛、牙痛、肌肉痛、神经痛、痛经。也用于普通感冒或流行性感冒引起的发热。|口服。成人一次1粒，一日2次（早晚各一次）。',
      '对乙酰氨基酚片|1|Paracetamol Tablets|Duiyixian Anjifen Pian|0.5g*12片,0.5g*20片|用于普通感冒或流行性感冒引起的发热，也用于缓解轻至中度疼痛如头痛、关节痛、偏头痛、牙痛、肌肉痛、神经痛、痛经。|口服。6～12岁儿童，一次0.5片；12岁以上儿童及成人，一次1片，若持续发热或疼痛，可间隔4～6小时重复用药一次，24小时内不得超过4次。',
      '阿司匹林泡腾片|1|Aspirin Effervescent Tablets|Asipilin Paoteng Pian|0.5g*10片|用于普通感冒或流行性感冒引起的发热，也用于缓解轻至中度疼痛。|温水溶解后口服。成人一次1片，若持续发热或疼痛，可间隔4～6小时重复用药一次。',
    ] },
    { name: '止咳化痰', diseases: ['急性支气管炎', '慢性支气管炎', '咳嗽', '痰多'], medicines: [
      '盐酸氨溴索片|1|Ambroxol Hydrochloride Tablets|Yansuan Anxiusuo Pian|30mg*20片,30mg*30片|适用于痰液粘稠而不易咳出者。|口服。成人，一次1～2片，一日3次，饭后服。',
      '复方甘草片|1|Compound Liquorice Tablets|Fufang Gancao Pian|100片|用于镇咳祛痰。|口服或含化。成人一次3～4片，一日3次。',
      '急支糖浆|1|Jizhi Syrup|Jizhi Tangjiang|100ml,200ml|清热化痰，宣肺止咳。用于外感风热所致的咳嗽。|口服。一次20～30ml，一日3～4次。',
      '苏黄止咳胶囊|2|Suhuang Zhike Capsules|Suhuang Zhike Jiaonang|0.45g*12粒*2板|疏风宣肺，止咳利咽。用于风邪犯肺、肺气失宣所致的咳嗽、咽痒。|口服。一次3粒，一日3次。疗程7～14天。',
    ] },
    { name: '咽喉肿痛', diseases: ['急性咽炎', '扁桃体炎', '咽喉肿痛'], medicines: [
      '蒲地蓝消炎口服液|1|Pudilan Xiaoyan Oral Liquid|Pudilan Xiaoyan Koufuye|10ml*6支,10ml*10支|清热解毒，抗炎消肿。用于疖肿、腮腺炎、咽炎、扁桃体炎等。|口服。一次10ml，一日3次。',
      '西地碘含片|1|Cydiodine Buccal Tablets|Xididian Han Pian|1.5mg*15片|用于慢性咽喉炎、口腔溃疡、慢性牙龈炎、牙周炎。|口含。成人一次1片，一日3～5次。',
      '金嗓子喉片|1|Jinsangzi Lozenges|Jinsangzi Hou Pian|2g*12片*2板|疏风清热，解毒利咽，芳香辟秽。用于改善急性咽炎所致的咽喉肿痛。|含服。一次1片，一日6次。',
    ] },
    { name: '鼻炎用药', diseases: ['过敏性鼻炎', '急慢性鼻炎', '鼻窦炎'], medicines: [
      '辛芩颗粒|1|Xinqin Granules|Xinqin Keli|5g*10袋|益气固表，祛风通窍。用于肺气不足、风邪外袭所致的鼻痒、喷嚏、流清涕。|开水冲服。一次1袋，一日3次。20天为一疗程。',
      '糠酸莫米松鼻喷雾剂|2|Mometasone Furoate Aqueous Nasal Spray|Kangsuan Momisong Bipenwuji|50μg*60揿,50μg*140揿|适用于治疗成人、青少年和3～11岁儿童季节性或常年性鼻炎。|鼻腔喷入。成人每侧鼻孔2揿，一日1次。',
    ] },
  ]],
  ['肠胃消化', [
    { name: '胃药', diseases: ['胃溃疡', '十二指肠溃疡', '反流性食管炎', '胃酸过多'], medicines: [
      '奥美拉唑肠溶胶囊|2|Omeprazole Enteric-coated Capsules|Aomeilazuo Changrong Jiaonang|20mg*14粒,20mg*28粒|适用于胃溃疡、十二指肠溃疡、应激性溃疡、反流性食管炎和卓-艾综合征。|口服，不可咀嚼。一次20mg，一日1～2次。',
      '铝碳酸镁咀嚼片|1|Hydrotalcite Chewable Tablets|Lütansuanmei Jujue Pian|0.5g*20片,0.5g*30片|用于慢性胃炎，与胃酸有关的胃部不适症状，如胃痛、胃灼热感、酸性嗳气、饱胀等。|嚼服。一次1～2片，一日3次。餐后1～2小时、睡前或胃部不适时服用。',
      '胃苏颗粒|1|Weisu Granules|Weisu Keli|5g*9袋,5g*15袋|理气消胀，和胃止痛。主治气滞型胃脘痛。|开水冲服。一次1袋，一日3次。15天为一个疗程。',
    ] },
    { name: '止泻药', diseases: ['急性腹泻', '慢性腹泻', '肠易激综合征'], medicines: [
      '蒙脱石散|1|Montmorillonite Powder|Mengtuoshi San|3g*10袋,3g*12袋|成人及儿童急、慢性腹泻。|口服。成人：一次1袋，一日3次。将本品倒入半杯温开水（约50ml）中混匀快速服完。',
      '盐酸小檗碱片|1|Berberine Hydrochloride Tablets|Yansuan Xiaobojian Pian|0.1g*24片,0.1g*100片|用于肠道感染，如胃肠炎。|口服。成人一次1～3片，一日3次。',
      '双歧杆菌三联活菌胶囊|1|Live Combined Bifidobacterium Capsules|Shuangqi Ganjun Sanlian Huojun Jiaonang|210mg*24粒,210mg*36粒|用于因肠道菌群失调引起的急慢性腹泻、便秘。|口服。一次2～4粒，一日2次，重症加倍。饭后半小时温水服用。',
    ] },
    { name: '便秘用药', diseases: ['功能性便秘', '习惯性便秘'], medicines: [
      '乳果糖口服溶液|1|Lactulose Oral Solution|Ruguotang Koufu Rongye|15ml*6袋,100ml|慢性或习惯性便秘：调节结肠的生理节律。|口服。成人起始剂量每日30ml，维持剂量每日10～25ml。',
      '开塞露|1|Glycerine Enema|Kaisailu|20ml*2支,20ml*10支|用于便秘。|将容器顶端刺破或剪开，涂以油脂少许，缓慢插入肛门，然后将药液挤入直肠内，成人一次1支。',
    ] },
    { name: '消化不良', diseases: ['消化不良', '食欲不振', '腹胀'], medicines: [
      '健胃消食片|1|Jianwei Xiaoshi Tablets|Jianwei Xiaoshi Pian|0.8g*32片,0.8g*48片|健胃消食。用于脾胃虚弱所致的食积，症见不思饮食、嗳腐酸臭、脘腹胀满；消化不良见上述证候者。|口服，可以咀嚼。一次3片，一日3次。',
      '多潘立酮片|1|Domperidone Tablets|Duopanlitong Pian|10mg*30片,10mg*42片|用于消化不良、腹胀、嗳气、恶心、呕吐、腹部胀痛。|口服。成人一次1片，一日3次，饭前15～30分钟服用。',
      '复方消化酶胶囊|1|Compound Digestive Enzyme Capsules|Fufang Xiaohuamei Jiaonang|20粒,30粒|用于食欲缺乏、消化不良，包括腹部不适、嗳气、早饱、餐后腹胀、恶心、排气过多、脂肪便。|口服。成人一次1～2粒，一日3次，饭后服。',
    ] },
    { name: '肝胆用药', diseases: ['慢性肝炎', '胆囊炎', '脂肪肝'], medicines: [
      '水飞蓟宾胶囊|2|Silibinin Capsules|Shuifeijibin Jiaonang|35mg*24粒|用于急、慢性肝炎，脂肪肝的肝功能异常的恢复。|口服。成人一次2～4粒，一日3次。',
      '熊去氧胆酸片|2|Ursodeoxycholic Acid Tablets|Xiongquyang Dansuan Pian|50mg*25片|用于胆囊胆固醇结石、胆汁淤积性肝病、胆汁反流性胃炎。|口服。按体重每日10mg/kg，早晚进餐时分次给予。',
    ] },
  ]],
  ['维矿营养', [
    { name: '维生素', diseases: ['维生素缺乏', '坏血病'], medicines: [
      '维生素C咀嚼片|1|Vitamin C Chewable Tablets|Weishengsu C Jujue Pian|0.1g*60片,0.1g*100片|用于预防坏血病，也可用于各种急慢性传染疾病及紫癜等的辅助治疗。|口服。成人一日1片。',
      '复合维生素B片|1|Compound Vitamin B Tablets|Fuhe Weishengsu B Pian|100片|用于预防和治疗B族维生素缺乏所致的营养不良、厌食、脚气病、糙皮病等。|口服。成人一次1～3片，一日3次。',
      '维生素E软胶囊|1|Vitamin E Soft Capsules|Weishengsu E Ruan Jiaonang|100mg*30粒,100mg*60粒|用于心、脑血管疾病及习惯性流产、不孕症的辅助治疗。|口服。成人一次1粒，一日2～3次。',
    ] },
    { name: '钙铁锌', diseases: ['骨质疏松', '缺铁性贫血', '缺钙'], medicines: [
      '碳酸钙D3片|1|Calcium Carbonate and Vitamin D3 Tablets|Tansuangai D3 Pian|600mg*60片,600mg*100片|用于妊娠和哺乳期妇女、更年期妇女、老年人等的钙补充剂，并帮助防治骨质疏松症。|口服。一次1片，一日1～2次。',
      '葡萄糖酸锌口服溶液|1|Zinc Gluconate Oral Solution|Putaotangsuanxin Koufu Rongye|10ml*12支|用于治疗缺锌引起的营养不良、厌食症、异食癖、口腔溃疡、痤疮、儿童生长发育迟缓等。|口服。成人一次10～20ml，一日2次。',
      '琥珀酸亚铁片|1|Ferrous Succinate Tablets|Huposuan Yatie Pian|0.1g*24片|用于缺铁性贫血的预防和治疗。|口服。成人预防用一日1片，治疗用一日2～4片，分次服用。',
    ] },
    { name: '蛋白粉', diseases: ['营养不良', '术后恢复'], medicines: [
      '乳清蛋白粉|1|Whey Protein Powder|Ruqing Danbai Fen|400g,600g|补充蛋白质，适用于术后、病后恢复期及营养不良人群。|每日1～2次，每次10g，用温水冲调后食用。',
    ] },
    { name: '鱼油', diseases: ['高脂血症'], medicines: [
      '深海鱼油软胶囊|1|Fish Oil Soft Capsules|Shenhai Yuyou Ruan Jiaonang|1g*100粒,1g*200粒|辅助降血脂。|每日2次，每次2粒。',
    ] },
    { name: '益生菌', diseases: ['肠道菌群失调', '腹泻'], medicines: [
      '枯草杆菌二联活菌颗粒|1|Combined Bacillus Subtilis and Enterococcus Faecium Granules|Kucao Ganjun Erlian Huojun Keli|1g*10袋,1g*30袋|适用于因肠道菌群失调引起的腹泻、便秘、肠炎、腹胀，消化不良，食欲不振等。|用40℃以下温开水或牛奶冲服。2岁以下儿童一次1袋，一日1～2次。',
      '地衣芽孢杆菌活菌胶囊|1|Live Bacillus Licheniformis Capsules|Diyi Yabao Ganjun Huojun Jiaonang|0.25g*24粒|用于细菌或真菌引起的急、慢性肠炎、腹泻。|口服。成人一次2粒，一日3次。',
    ] },
  ]],
  ['儿童用药', [
    { name: '儿童感冒', diseases: ['小儿感冒', '发热', '鼻塞'], medicines: [
      '小儿氨酚黄那敏颗粒|1|Paediatric Paracetamol, Artificial Cow-bezoar and Chlorphenamine Maleate Granules|Xiao\'er Anfen Huangnamin Keli|6g*10袋,6g*12袋|适用于缓解儿童普通感冒及流行性感冒引起的发热、头痛、四肢酸痛、打喷嚏、流鼻涕、鼻塞、咽痛等症状。|温开水冲服。1～3岁一次半袋至1袋，一日3次。',
      '小儿感冒颗粒|1|Xiao\'er Ganmao Granules|Xiao\'er Ganmao Keli|6g*10袋|疏风解表，清热解毒。用于小儿风热感冒，症见发热、头胀痛、咳嗽痰黏、咽喉肿痛。|开水冲服。1岁以内一次半袋，1～3岁一次半袋至1袋，一日2次。',
    ] },
    { name: '儿童退烧', diseases: ['小儿发热'], medicines: [
      '布洛芬混悬液|1|Ibuprofen Suspension|Buluofen Hunxuanye|100ml:2g,30ml:0.6g|用于儿童普通感冒或流行性感冒引起的发热。也用于缓解儿童轻至中度疼痛。|口服。若持续疼痛或发热，可间隔4～6小时重复用药1次，24小时不超过4次。',
      '对乙酰氨基酚混悬滴剂|1|Paracetamol Drops|Duiyixian Anjifen Hunxuan Diji|15ml:1.5g|用于婴幼儿普通感冒或流行性感冒引起的发热。|口服。按年龄与体重用滴管量取，若持续发热，可间隔4～6小时重复用药一次。',
    ] },
    { name: '儿童肠胃', diseases: ['小儿腹泻', '小儿厌食', '积食'], medicines: [
      '小儿健胃消食片|1|Xiao\'er Jianwei Xiaoshi Tablets|Xiao\'er Jianwei Xiaoshi Pian|0.5g*36片,0.5g*60片|健胃消食。用于小儿脾胃虚弱所致的食积，症见不思乳食、嗳腐酸臭、脘腹胀满。|口服，可以咀嚼。3岁以下一次2～3片，一日3次。',
      '口服补液盐散|1|Oral Rehydration Salts Powder|Koufu Buyeyan San|5.125g*6袋|治疗和预防急、慢性腹泻造成的轻度脱水。|临用前，将一袋量溶解于250ml温开水中，随时口服。',
    ] },
    { name: '小儿咳嗽', diseases: ['小儿咳嗽', '支气管炎'], medicines: [
      '小儿肺热咳喘口服液|1|Xiao\'er Feire Kechuan Oral Liquid|Xiao\'er Feire Kechuan Koufuye|10ml*6支,10ml*10支|清热解毒，宣肺化痰，用于热邪犯于肺卫所致发热、汗出、微恶风寒、咳嗽、痰黄。|口服。1～3岁一次10ml，一日3次。',
      '盐酸丙卡特罗口服溶液|2|Procaterol Hydrochloride Oral Solution|Yansuan Bingkateluo Koufu Rongye|30ml:150μg|用于支气管哮喘、慢性支气管炎伴有支气管痉挛的呼吸系统疾病所致的呼吸困难等症状。|口服。6岁以上儿童一次5ml，一日1～2次。',
    ] },
    { name: '儿童补益', diseases: ['儿童缺钙', '维生素D缺乏'], medicines: [
      '维生素AD滴剂|1|Vitamin A and D Drops|Weishengsu AD Diji|30粒,60粒|用于预防和治疗维生素A及D的缺乏症。如佝偻病、夜盲症及小儿手足抽搐症。|口服。1岁以上儿童一次1粒，一日1次。',
      '赖氨肌醇维B12口服溶液|1|Lysine, Inositol and Vitamin B12 Oral Solution|Lai\'an Jichun Wei B12 Koufu Rongye|100ml|用于赖氨酸缺乏引起的食欲不振及生长发育不良。|口服。儿童一次5ml，一日2次。',
    ] },
  ]],
  ['慢病用药', [
    { name: '高血压', diseases: ['原发性高血压', '心绞痛'], medicines: [
      '苯磺酸氨氯地平片|2|Amlodipine Besylate Tablets|Benhuangsuan Anlüdiping Pian|5mg*7片,5mg*28片|高血压；冠心病慢性稳定性心绞痛。|口服。通常初始剂量为5mg，一日1次，最大剂量为10mg，一日1次。',
      '硝苯地平控释片|2|Nifedipine Controlled Release Tablets|Xiaobendiping Kongshi Pian|30mg*7片,30mg*14片|高血压；冠心病慢性稳定型心绞痛。|口服。通常一次30mg，一日1次，整片吞服。',
      '缬沙坦胶囊|2|Valsartan Capsules|Xieshatan Jiaonang|80mg*7粒,80mg*28粒|治疗轻、中度原发性高血压。|口服。推荐剂量为80mg，一日1次，可以在进餐时或空腹服用。',
    ] },
    { name: '糖尿病', diseases: ['2型糖尿病'], medicines: [
      '盐酸二甲双胍缓释片|2|Metformin Hydrochloride Sustained Release Tablets|Yansuan Erjiashuanggua Huanshi Pian|0.5g*30片,0.5g*60片|用于单纯饮食控制及体育锻炼治疗无效的2型糖尿病。|口服。通常起始剂量为0.5g，一日1次，晚餐时或餐后服用。',
      '格列美脲片|2|Glimepiride Tablets|Geliemeiniao Pian|2mg*15片,2mg*30片|适用于控制饮食、运动疗法及减轻体重均不能满意控制血糖的2型糖尿病。|口服。起始剂量为一日1mg，早餐前或早餐中服用。',
      '阿卡波糖片|2|Acarbose Tablets|Akabotang Pian|50mg*30片|配合饮食控制治疗2型糖尿病。|用餐前即刻整片吞服或与前几口食物一起咀嚼服用。一次50mg，一日3次。',
    ] },
    { name: '高血脂', diseases: ['高胆固醇血症', '混合型高脂血症'], medicines: [
      '阿托伐他汀钙片|2|Atorvastatin Calcium Tablets|Atuofatating Gai Pian|20mg*7片,20mg*14片|高胆固醇血症；冠心病或冠心病等危症患者。|口服。常用起始剂量为10mg，一日1次。',
      '瑞舒伐他汀钙片|2|Rosuvastatin Calcium Tablets|Ruishufatating Gai Pian|10mg*7片,10mg*28片|适用于经饮食控制和其它非药物治疗仍不能适当控制血脂异常的原发性高胆固醇血症。|口服。起始剂量为5mg，一日1次。',
    ] },
    { name: '心脑血管', diseases: ['冠心病', '心绞痛', '脑梗塞后遗症'], medicines: [
      '阿司匹林肠溶片|2|Aspirin Enteric-coated Tablets|Asipilin Changrong Pian|100mg*30片|降低急性心肌梗死疑似患者的发病风险；预防心肌梗死复发；中风的二级预防。|口服。肠溶片应饭前用适量水送服。一日100mg。',
      '复方丹参滴丸|1|Compound Danshen Dripping Pills|Fufang Danshen Diwan|27mg*180丸|活血化瘀，理气止痛。用于气滞血瘀所致的胸痹，症见胸闷、心前区刺痛；冠心病心绞痛见上述证候者。|吞服或舌下含服。一次10丸，一日3次。',
      '硫酸氢氯吡格雷片|2|Clopidogrel Bisulfate Tablets|Liusuanqing Lübigelei Pian|75mg*7片,75mg*20片|用于近期心肌梗死、近期缺血性卒中或确诊外周动脉性疾病的患者。|口服。推荐剂量为一日75mg。',
    ] },
    { name: '痛风', diseases: ['痛风', '高尿酸血症'], medicines: [
      '非布司他片|2|Febuxostat Tablets|Feibusita Pian|40mg*16片|适用于具有痛风症状的高尿酸血症的长期治疗。|口服。推荐起始剂量为40mg，一日1次。',
      '别嘌醇缓释胶囊|2|Allopurinol Sustained Release Capsules|Biepiaochun Huanshi Jiaonang|0.25g*10粒|适用于原发性和继发性高尿酸血症。|口服。成人常用量一次0.25g，一日1次。',
    ] },
  ]],
  ['皮肤用药', [
    { name: '皮炎湿疹', diseases: ['湿疹', '接触性皮炎', '神经性皮炎'], medicines: [
      '丁酸氢化可的松乳膏|1|Hydrocortisone Butyrate Cream|Dingsuan Qinghuakedisong Rugao|10g:10mg,20g:20mg|用于过敏性皮炎、脂溢性皮炎、过敏性湿疹及苔藓样瘙痒症等。|外用。局部涂于患处，一日2次。',
      '糠酸莫米松乳膏|2|Mometasone Furoate Cream|Kangsuan Momisong Rugao|5g:5mg,10g:10mg|用于湿疹、神经性皮炎、异位性皮炎及皮肤瘙痒症。|局部外用。取本品适量涂于患处，一日1次。',
    ] },
    { name: '真菌感染', diseases: ['手足癣', '体癣', '股癣'], medicines: [
      '酮康唑乳膏|1|Ketoconazole Cream|Tongkangzuo Rugao|15g:0.3g|用于手癣、足癣、体癣、股癣及皮肤念珠菌病。|局部外用。取适量涂于患处，一日2～3次。',
      '盐酸特比萘芬乳膏|1|Terbinafine Hydrochloride Cream|Yansuan Tebinaifen Rugao|10g:0.1g,15g:0.15g|用于手癣、足癣、体癣、股癣、花斑癣及皮肤念珠菌病等。|外用。一日2次，涂患处，并轻揉片刻。',
    ] },
    { name: '痤疮', diseases: ['寻常痤疮'], medicines: [
      '阿达帕林凝胶|2|Adapalene Gel|Adapalin Ningjiao|30g:30mg|适用于以粉刺、丘疹和脓疱为主要表现的寻常型痤疮的皮肤治疗。|睡前清洗患处，待干燥后使用，一日1次。',
      '夫西地酸乳膏|2|Fusidic Acid Cream|Fuxidisuan Rugao|15g:0.3g|用于由葡萄球菌、链球菌等所引起的皮肤感染，如脓疱疮、疖、痤疮等。|局部涂于患处，一日2～3次。',
    ] },
    { name: '烫伤', diseases: ['轻度烧烫伤', '创面感染'], medicines: [
      '京万红软膏|1|Jingwanhong Ointment|Jingwanhong Ruangao|10g,20g|活血解毒，消肿止痛，去腐生肌。用于轻度水、火烫伤，疮疡肿痛，创面溃烂。|用生理盐水清理创面，涂敷本品或将本品涂于消毒纱布上，敷盖创面，一日1次。',
      '湿润烧伤膏|1|Moist Exposed Burn Ointment|Shirun Shaoshang Gao|20g,40g|清热解毒，止痛，生肌。用于各种烧、烫、灼伤。|外用。涂于烧、烫、灼伤等创面（厚度薄于1mm），每4～6小时更换新药。',
    ] },
    { name: '止痒', diseases: ['皮肤瘙痒', '蚊虫叮咬', '荨麻疹'], medicines: [
      '炉甘石洗剂|1|Calamine Lotion|Luganshi Xiji|100ml|用于急性瘙痒性皮肤病，如湿疹和痱子。|局部外用，用时摇匀，取适量涂于患处，一日2～3次。',
      '氯雷他定片|1|Loratadine Tablets|Lüleitading Pian|10mg*6片,10mg*12片|用于缓解过敏性鼻炎有关的症状，亦适用于减轻慢性荨麻疹、瘙痒性皮肤病及其他过敏性皮肤病的症状及体征。|口服。成人及12岁以上儿童：一日1次，一次1片。',
    ] },
  ]],
  ['妇科用药', [
    { name: '妇科炎症', diseases: ['阴道炎', '盆腔炎', '宫颈炎'], medicines: [
      '妇科千金片|1|Fuke Qianjin Tablets|Fuke Qianjin Pian|72片,108片|清热除湿，益气化瘀。用于湿热瘀阻所致的带下病、腹痛，症见带下量多、色黄质稠、臭秽。|口服。一次6片，一日3次，温开水送下。',
      '硝酸咪康唑栓|1|Miconazole Nitrate Suppositories|Xiaosuan Mikangzuo Shuan|0.2g*7枚|局部治疗念珠菌性外阴阴道病和革兰阳性细菌引起的双重感染。|阴道给药，洗净后将栓剂置于阴道深处。每晚1次，一次1枚，连续7日为一疗程。',
    ] },
    { name: '调经', diseases: ['月经不调', '痛经'], medicines: [
      '益母草颗粒|1|Yimucao Granules|Yimucao Keli|15g*10袋|活血调经。用于血瘀所致的月经不调、产后恶露不绝，症见月经量少、淋漓不净。|开水冲服。一次1袋，一日2次。',
      '乌鸡白凤丸|1|Wuji Baifeng Pills|Wuji Baifeng Wan|9g*10丸|补气养血，调经止带。用于气血两虚，身体瘦弱，腰膝酸软，月经不调，崩漏带下。|口服。温黄酒或温开水送服。一次1丸，一日2次。',
    ] },
    { name: '避孕', diseases: ['紧急避孕'], medicines: [
      '左炔诺孕酮片|1|Levonorgestrel Tablets|Zuoquenuoyuntong Pian|1.5mg*1片|用于女性紧急避孕，即在无防护措施或其他避孕方法偶然失误时使用。|口服。在房事后72小时内服用1片。',
    ] },
    { name: '乳腺', diseases: ['乳腺增生'], medicines: [
      '乳癖消片|1|Rupixiao Tablets|Rupixiao Pian|0.67g*36片|软坚散结，活血消痈，清热解毒。用于痰热互结所致的乳癖、乳痈。|口服。一次3片，一日3次。',
    ] },
    { name: '更年期', diseases: ['更年期综合征'], medicines: [
      '坤泰胶囊|1|Kuntai Capsules|Kuntai Jiaonang|0.5g*36粒|滋阴清热，安神除烦。用于绝经期前后诸证，症见潮热面红、自汗盗汗、心烦不宁、失眠多梦。|口服。一次4粒，一日3次，2～4周为一疗程。',
    ] },
  ]],
  ['五官用药', [
    { name: '眼科用药', diseases: ['干眼症', '结膜炎', '视疲劳'], medicines: [
      '玻璃酸钠滴眼液|1|Sodium Hyaluronate Eye Drops|Bolisuanna Diyanye|0.1%*5ml,0.3%*5ml|用于干燥综合征、斯-约综合征、干眼综合征等内因性疾患以及手术后、药物性、外伤等外因性疾患所致角结膜上皮损伤。|滴眼。一次1滴，一日5～6次。',
      '左氧氟沙星滴眼液|2|Levofloxacin Eye Drops|Zuoyangfushaxing Diyanye|5ml:24.4mg|适用于治疗敏感细菌引起的细菌性结膜炎、细菌性角膜炎。|滴于眼睑内。一次1～2滴，一日3～5次。',
    ] },
    { name: '口腔溃疡', diseases: ['复发性口腔溃疡'], medicines: [
      '西瓜霜喷剂|1|Xiguashuang Spray|Xiguashuang Penji|2.5g,3.5g|清热解毒，消肿止痛。用于风热上攻、肺胃热盛所致的乳蛾、喉痹、口糜。|外用，喷、吹或敷于患处，一次适量，一日数次。',
      '口腔溃疡散|1|Kouqiang Kuiyang Powder|Kouqiang Kuiyang San|3g|清热敛疮。用于口腔溃疡。|用消毒棉球蘸药擦患处，一日2～3次。',
    ] },
    { name: '耳鼻用药', diseases: ['中耳炎', '外耳道炎'], medicines: [
      '氧氟沙星滴耳液|2|Ofloxacin Ear Drops|Yangfushaxing Di\'erye|5ml:15mg|用于治疗敏感菌引起的中耳炎、外耳道炎、鼓膜炎。|滴耳。成人一次6～10滴，一日2～3次。',
    ] },
    { name: '牙痛', diseases: ['牙痛', '牙龈炎'], medicines: [
      '牙周康胶囊|1|Yazhoukang Capsules|Yazhoukang Jiaonang|0.3g*24粒|清胃泻火，消肿止痛。用于胃火炽盛所致的牙龈肿痛、出血。|口服。一次4粒，一日3次。',
    ] },
    { name: '咽炎', diseases: ['慢性咽炎'], medicines: [
      '清咽滴丸|1|Qingyan Dripping Pills|Qingyan Diwan|20mg*50丸|疏风清热，解毒利咽。用于风热喉痹，症见咽痛、咽干、口渴。|含服。一次4～6粒，一日3次。',
      '银黄含片|1|Yinhuang Buccal Tablets|Yinhuang Han Pian|0.65g*24片|清热疏风，利咽解毒。用于风热犯肺所致的咽部红肿、咽痛。|含服。一次2片，一日10～20片，分次含服。',
    ] },
  ]],
  ['骨科风湿', [
    { name: '跌打损伤', diseases: ['跌打损伤', '软组织挫伤'], medicines: [
      '云南白药气雾剂|1|Yunnan Baiyao Aerosol|Yunnan Baiyao Qiwuji|85g+30g,50g+60g|活血散瘀，消肿止痛。用于跌打损伤，瘀血肿痛，肌肉酸痛及风湿疼痛。|外用，喷于伤患处。一日3～5次。',
      '红花油|1|Honghua Oil|Honghua You|25ml|祛风药，用于风湿骨痛，跌打扭伤，外感头痛。|外用。涂擦患处，一日4～6次。',
    ] },
    { name: '风湿骨痛', diseases: ['风湿性关节炎', '类风湿性关节炎'], medicines: [
      '双氯芬酸钠缓释胶囊|2|Diclofenac Sodium Sustained Release Capsules|Shuanglüfensuanna Huanshi Jiaonang|50mg*20粒|用于缓解类风湿关节炎、骨关节炎等各种慢性关节炎的急性发作期的症状。|口服。成人一次50mg，一日2次。',
      '塞来昔布胶囊|2|Celecoxib Capsules|Sailaixibu Jiaonang|0.2g*6粒,0.2g*10粒|用于缓解骨关节炎、类风湿关节炎的症状和体征。|口服。推荐剂量为200mg，一日1次。',
    ] },
    { name: '颈椎腰椎', diseases: ['颈椎病', '腰椎间盘突出'], medicines: [
      '颈复康颗粒|1|Jingfukang Granules|Jingfukang Keli|5g*10袋|活血通络，散风止痛。用于风湿瘀阻所致的颈椎病，症见头晕、颈项僵硬、肩背酸痛、手臂麻木。|开水冲服。一次1～2袋，一日2次，饭后服用。',
    ] },
    { name: '关节炎', diseases: ['骨关节炎'], medicines: [
      '盐酸氨基葡萄糖胶囊|1|Glucosamine Hydrochloride Capsules|Yansuan Anji Putaotang Jiaonang|0.24g*40粒,0.75g*30粒|用于治疗和预防全身所有部位的骨关节炎。|口服。一次2粒，一日3次，饭时或饭后服用。',
    ] },
    { name: '膏药贴剂', diseases: ['肌肉酸痛', '关节疼痛'], medicines: [
      '麝香壮骨膏|1|Shexiang Zhuanggu Plaster|Shexiang Zhuanggu Gao|7cm*10cm*10贴|镇痛，消炎。用于风湿痛，关节痛，腰痛，神经痛，肌肉酸痛，扭伤。|外用，贴于患处。',
      '氟比洛芬凝胶贴膏|2|Flurbiprofen Cataplasms|Fubiluofen Ningjiao Tiegao|40mg*6贴|用于下列疾病及症状的镇痛、消炎：骨关节炎、肩周炎、肌腱及腱鞘炎。|一日2次，贴于患处。',
    ] },
  ]],
  ['男科用药', [
    { name: '前列腺', diseases: ['前列腺增生', '慢性前列腺炎'], medicines: [
      '盐酸坦索罗辛缓释胶囊|2|Tamsulosin Hydrochloride Sustained Release Capsules|Yansuan Tansuoluoxin Huanshi Jiaonang|0.2mg*10粒,0.2mg*30粒|前列腺增生症引起的排尿障碍。|口服。成人一日1次，一次1粒，饭后口服。',
      '前列舒通胶囊|1|Qianlie Shutong Capsules|Qianlie Shutong Jiaonang|0.4g*36粒|清热利湿，化瘀散结。用于慢性前列腺炎、前列腺增生属湿热瘀阻证。|口服。一次3粒，一日3次。',
    ] },
    { name: '补肾', diseases: ['肾阴虚', '腰膝酸软'], medicines: [
      '六味地黄丸|1|Liuwei Dihuang Pills|Liuwei Dihuang Wan|200丸,360丸|滋阴补肾。用于肾阴亏损，头晕耳鸣，腰膝酸软，骨蒸潮热，盗汗遗精，消渴。|口服。一次8丸，一日3次。',
      '金匮肾气丸|1|Jingui Shenqi Pills|Jingui Shenqi Wan|4g*10袋|温补肾阳，化气行水。用于肾虚水肿，腰膝酸软，小便不利，畏寒肢冷。|口服。一次4g，一日2次。',
    ] },
    { name: '脱发', diseases: ['雄激素性脱发', '斑秃'], medicines: [
      '米诺地尔搽剂|1|Minoxidil Liniment|Minuodier Chaji|60ml:3g|用于治疗男性型脱发和斑秃。|局部外用，一次1ml，一日2次。',
    ] },
    { name: '男性保健', diseases: ['体虚乏力'], medicines: [
      '复方玄驹胶囊|1|Fufang Xuanju Capsules|Fufang Xuanju Jiaonang|0.42g*36粒|温肾，壮阳，益精。用于肾阳虚，症见神疲乏力、精神不振、腰膝酸软。|口服。一次3粒，一日3次，疗程4周。',
    ] },
    { name: '泌尿', diseases: ['尿路感染', '膀胱炎'], medicines: [
      '三金片|1|Sanjin Tablets|Sanjin Pian|0.29g*72片|清热解毒，利湿通淋，益肾。用于下焦湿热所致的热淋、小便短赤、淋沥涩痛。|口服。一次3片，一日3～4次。',
      '左氧氟沙星片|2|Levofloxacin Tablets|Zuoyangfushaxing Pian|0.5g*4片,0.1g*12片|适用于敏感细菌所引起的泌尿生殖系统感染、呼吸道感染等。|口服。一次0.5g，一日1次。',
    ] },
  ]],
]

/** Makers with the brand they sell under. */
export const MAKERS: [string, string][] = [
  ['华润三九医药股份有限公司', '999'],
  ['修正药业集团股份有限公司', '修正'],
  ['云南白药集团股份有限公司', '云南白药'],
  ['石药集团欧意药业有限公司', '欧意'],
  ['哈药集团制药六厂', '哈药'],
  ['广州白云山制药股份有限公司', '白云山'],
  ['江中药业股份有限公司', '江中'],
  ['扬子江药业集团有限公司', '扬子江'],
  ['北京同仁堂科技发展股份有限公司', '同仁堂'],
  ['葵花药业集团股份有限公司', '葵花'],
  ['仁和药业股份有限公司', '仁和'],
  ['拜耳医药保健有限公司', '拜耳'],
  ['以岭药业股份有限公司', '以岭'],
  ['太极集团重庆涪陵制药厂有限公司', '太极'],
  ['天士力医药集团股份有限公司', '天士力'],
  ['东阿阿胶股份有限公司', '东阿'],
  ['中美天津史克制药有限公司', '史克'],
  ['西安杨森制药有限公司', '杨森'],
  ['浙江康恩贝制药股份有限公司', '康恩贝'],
  ['马应龙药业集团股份有限公司', '马应龙'],
  ['上海信谊药厂有限公司', '信谊'],
  ['湖南九典制药股份有限公司', '九典'],
  ['济川药业集团有限公司', '济川'],
  ['华北制药股份有限公司', '华北'],
]

/** Dosage forms by the ending of a medicine's name, longest ending first. */
export const DOSAGE_FORMS: [string, string][] = [
  ['肠溶胶囊', '胶囊剂'], ['缓释胶囊', '胶囊剂'], ['软胶囊', '胶囊剂'], ['胶囊', '胶囊剂'],
  ['分散片', '片剂'], ['咀嚼片', '片剂'], ['泡腾片', '片剂'], ['肠溶片', '片剂'], ['缓释片', '片剂'], ['控释片', '片剂'], ['含片', '片剂'], ['喉片', '片剂'], ['片', '片剂'],
  ['颗粒', '颗粒剂'], ['口服液', '合剂'], ['口服溶液', '口服溶液剂'], ['糖浆', '糖浆剂'], ['混悬液', '混悬剂'], ['滴剂', '滴剂'],
  ['乳膏', '乳膏剂'], ['软膏', '软膏剂'], ['烧伤膏', '软膏剂'], ['凝胶贴膏', '贴膏剂'], ['凝胶', '凝胶剂'], ['洗剂', '洗剂'], ['搽剂', '搽剂'],
  ['滴眼液', '滴眼剂'], ['滴耳液', '滴耳剂'], ['喷雾剂', '喷雾剂'], ['喷剂', '喷雾剂'], ['气雾剂', '气雾剂'],
  ['滴丸', '滴丸剂'], ['丸', '丸剂'], ['散', '散剂'], ['栓', '栓剂'], ['膏', '贴膏剂'], ['油', '油剂'], ['露', '灌肠剂'], ['粉', '粉剂'],
]

/** Chains and independent pharmacies; each gets a branch name from its district. */
export const STORE_BRANDS = [
  '康宁大药房', '益丰大药房', '老百姓大药房', '国大药房', '海王星辰', '一心堂', '大参林', '健之佳',
  '同仁堂药店', '漱玉平民大药房', '华润堂', '九州通大药房', '百济堂药房', '仁济大药房', '瑞康药房', '德仁堂',
]

/** Districts (county codes of the region picker) with a street of each, for stores and addresses. */
export const DISTRICTS: [string, string][] = [
  ['310115', '张杨路'], ['110105', '建国路'], ['440305', '科技园南路'], ['330106', '文三路'], ['510107', '人民南路四段'],
  ['420106', '中南路'], ['320106', '中山北路'], ['610113', '小寨西路'], ['500103', '解放碑民权路'], ['430104', '麓山南路'],
  ['370102', '泉城路'], ['210102', '中华路'], ['350203', '中山路'], ['120101', '南京路'], ['440106', '天河路'],
  ['320508', '人民路'], ['330206', '明州路'], ['410105', '花园路'], ['530102', '东风西路'], ['450103', '民族大道'],
]

/**
 * Short labels, all of them praise, so a tag taken from here suits a satisfied customer and would
 * contradict a low score. They speak of delivery, packing, price, service and the medicine in
 * general, never of one product, which lets any tag go with any order. The list is as long as
 * COMMENTS, but the two do not correspond by position: the second tag is about packing, while the
 * second comment is about price and fresh dates. Adding to one list therefore asks for no change
 * in the other.
 */
export const COMMENT_TAGS = ['送货快', '包装完好', '正品保障', '价格实惠', '服务态度好', '药效好', '日期新鲜', '物流给力']

/**
 * Full sentences that name no medicine, maker or store, so each can stand under any product. They
 * are not all equally warm: the last one calls the purchase just all right and says delivery was a
 * little slow, which clashes with the tags 送货快 and 物流给力 if they are put together. The fourth says
 * the customer is buying for the second time, so it reads oddly as someone's first order. Keep new
 * sentences just as general, since a text that mentions tablets or a syrup would be wrong for most
 * of the tree.
 */
export const COMMENTS = [
  '药品是正品，包装完好，送货速度很快。', '价格比线下药店便宜，日期也很新。', '药师很耐心，用法用量讲得很清楚。',
  '第二次买了，效果不错，会继续回购。', '配送及时，包装严实，好评。', '和医院开的是同一个厂家的，放心。',
  '客服回复很快，帮我确认了规格。', '整体还行，就是配送稍微慢了一点。',
]

/**
 * Pairs of the displayed name and a code. Order is part of the data: trackingNumber takes a
 * carrier's place counted from 1, so 3 means 中通快递 with code ZTO. Inserting or reordering entries
 * shifts the places after them, and numbers would then be built in another carrier's form, so add
 * new carriers at the end. Each code also needs an entry of the same spelling in TRACKING_FORMS.
 * The compiler does not check that, because the codes are typed as plain strings and the forms are
 * keyed by any string.
 */
export const EXPRESS_COMPANIES: [string, string][] = [
  ['顺丰速运', 'SF'], ['京东物流', 'JD'], ['中通快递', 'ZTO'], ['圆通速递', 'YTO'], ['韵达快递', 'YD'], ['申通快递', 'STO'], ['EMS', 'EMS'], ['同城配送', 'LOCAL'],
]

/** How each carrier's tracking numbers read, by its code: the fixed start, then digits up to the length. */
const TRACKING_FORMS: Record<string, { start: string; length: number }> = {
  SF: { start: 'SF', length: 15 },
  JD: { start: 'JDVA', length: 15 },
  ZTO: { start: '7', length: 12 },
  YTO: { start: 'YT', length: 15 },
  YD: { start: '43', length: 13 },
  STO: { start: '77', length: 13 },
  EMS: { start: '11', length: 13 },
  LOCAL: { start: 'TC', length: 12 },
}

/** A tracking number in the form of the carrier with `expressId` (its place in the list above, from 1), from a serial. */
export function trackingNumber(expressId: number, serial: number): string {
  // Two lookups in a row: place to code, then code to form. Place 1 reads index 0 and finds SF,
  // and place 8 reads index 7 and finds LOCAL. The exclamation marks only quiet the compiler and
  // check nothing at run time. A place of 0 or 9 finds no pair, so reading its code throws on this
  // line; a carrier whose code has no form gets through here and throws on the next line instead,
  // when the length is read.
  const form = TRACKING_FORMS[EXPRESS_COMPANIES[expressId - 1]![1]]!
  // The room left for the serial once the fixed start is taken off the total length: 15 - 2 = 13
  // digits for SF, 15 - 4 = 11 for JD, and 12 - 2 = 10 for LOCAL, the smallest of them. A start
  // must stay shorter than its length. If the two were equal this would be 0, and slicing by minus
  // zero keeps the whole string rather than none of it, so the number would come out too long.
  const digits = form.length - form.start.length
  // Padding fills a short serial and slicing cuts a long one, so both are needed to hit the exact
  // length. Place 1 with serial 42 gives SF0000000000042, 15 characters. Place 3 with the 12-digit
  // serial 123456789012 keeps the last 11 digits and gives 723456789012. Two serials therefore
  // collide for one carrier when they differ by a multiple of ten to the power of the digit count,
  // while different carriers never collide, as their starts or lengths differ. The serial must be
  // a whole number of zero or more, since a minus sign or a decimal point would end up inside the
  // result.
  return form.start + String(serial).padStart(digits, '0').slice(-digits)
}

/**
 * Written by hand and not derived from CATEGORY_TREE, so editing the tree does not update it. Some
 * words are the beginning of a medicine name there, as 感冒灵 is of 感冒灵颗粒, and 蒙脱石散 is a complete
 * one. Others, such as 阿莫西林, 口罩 and 板蓝根, occur in no medicine name of the tree, so do not count on
 * every word leading to a seeded medicine. The order is the list's own and follows neither the
 * categories nor the alphabet.
 */
export const HOT_WORDS = ['感冒灵', '布洛芬', '连花清瘟', '维生素C', '阿莫西林', '蒙脱石散', '口罩', '钙片', '板蓝根', '降压药']

/**
 * Each reason is stored with the number of the group it belongs to, and the type admits no number
 * but 10 and 30. The pair has to travel together, because 其他 closes both groups and its text alone
 * does not tell which one was meant. Each group has five reasons, with that catch-all last. The
 * group numbered 30 is listed first, so sorting by number would swap the groups. The slash in
 * 拍错/多拍 is part of one reason's wording and separates nothing.
 */
export const REFUND_REASONS: [10 | 30, string][] = [
  [30, '不想要了'], [30, '拍错/多拍'], [30, '商家未按约定时间发货'], [30, '地址填写错误'], [30, '其他'],
  [10, '药品破损'], [10, '药品与描述不符'], [10, '发错药品'], [10, '临近有效期'], [10, '其他'],
]

/** The industry exchange form's choice lists; the third role is the one that asks about a manufacturer. */
export const COMMUNICATION_OPTIONS: Record<string, string[]> = {
  role: ['医药代表', '连锁药店采购', '生产企业', '医药经销商', '诊所/医生'],
  position: ['总经理', '销售总监', '区域经理', '产品经理', '市场专员'],
  channel: ['医院渠道', '零售药店', '基层诊所', '电商平台', '第三终端'],
  product_cate: ['化学药', '中成药', '生物制品', '医疗器械', '保健食品'],
  attending_cate: ['呼吸系统', '消化系统', '心脑血管', '内分泌代谢', '皮肤科', '妇儿科', '骨科风湿'],
  resource_channel: ['等级医院', '连锁药店', '单体药店', '社区卫生服务中心', '线上平台'],
}
