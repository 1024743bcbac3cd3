/** The 47 prefectures as the spot rows name them, written out independently of the app's table. */
export const ALL_PREFECTURES: readonly string[] = `Hokkaido Aomori Iwate Miyagi Akita Yamagata
  Fukushima Ibaraki Tochigi Gunma Saitama Chiba Tokyo Kanagawa Niigata Toyama Ishikawa Fukui
  Yamanashi Nagano Gifu Shizuoka Aichi Mie Shiga Kyoto Osaka Hyogo Nara Wakayama Tottori Shimane
  Okayama Hiroshima Yamaguchi Tokushima Kagawa Ehime Kochi Fukuoka Saga Nagasaki Kumamoto Oita
  Miyazaki Kagoshima Okinawa`.split(/\s+/);
