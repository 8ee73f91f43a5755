// The few members of lunar-javascript the range calendar reads.
declare module 'lunar-javascript' {
  export interface Lunar {
    getDay(): number
    getDayInChinese(): string
    getMonthInChinese(): string
    getJieQi(): string
    getFestivals(): string[]
  }
  export const Solar: {
    fromYmd(year: number, month: number, day: number): { getLunar(): Lunar; getFestivals(): string[] }
  }
}
