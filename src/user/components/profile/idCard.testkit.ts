// Fixtures of the ID-card tests (tests only): what the recognition answers for each side of a card.

/** The portrait side, read with the given ID number. */
export const portraitOcr = (idNumber: string) => ({
  image_status: 'normal',
  words_result: {
    住址: { words: '北京市东城区1号' },
    公民身份号码: { words: idNumber },
    姓名: { words: '王芳' },
    出生: { words: '19900307' },
    民族: { words: '汉' },
    性别: { words: '女' },
  },
})

/** The emblem side: issued 2016-05-01, valid for good. */
export const EMBLEM_OCR = { image_status: 'reversed_side', words_result: { 签发日期: { words: '20160501' }, 失效日期: { words: '长期' } } }
