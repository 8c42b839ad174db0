// The taxpayer's own water-user record: thirty-nine values, eight of them named by the maps that come
// with the record; every other value shows as it arrives, codes and keys included.
import type { DetailRowRule } from '../../../common/kit/detailRows'
import type { wrWiuB } from '../../../common/waterUser/records'

// Each row is its label with the value right after it.
const row = (label: string, field: keyof wrWiuB & string, dict?: string): DetailRowRule<wrWiuB> => ({ label, field, dict, layout: 'wrap' })

/** The coded rows are named by the map of their own field in `filedInfoMap`. */
export const waterUserRecordRows: DetailRowRule<wrWiuB>[] = [
  row('取用水户编码：', 'wiuCd'),
  row('纳税人识别号：', 'identNum'),
  row('组织机构代码：', 'orgCd'),
  row('纳税人名称：', 'orgNm'),
  row('取用水户名称：', 'wiuNm'),
  row('责任人姓名：', 'lrNm'),
  row('取用水户性质：', 'lawAtt'),
  row('取用水户类型：', 'userTp'),
  row('行业类别：', 'tradTp', 'tradTp'),
  row('是否为高耗水行业：', 'isHiLev'),
  row('经济类型：', 'ecoTp', 'ecoTp'),
  row('监控级别：', 'monG'),
  row('取用类别：', 'wiuTp', 'wiuTp'),
  row('取水规模：', 'yrWu'),
  row('办证状态：', 'certSta', 'certSta'),
  row('重点监控取用水户：', 'isVimp', 'isVimp'),
  row('归属行政层级：', 'adlUuid'),
  row('用水管理员姓名：', 'wuManNm'),
  row('用水管理员联系电话：', 'wuManTel'),
  row('网址：', 'web'),
  row('邮箱：', 'email'),
  row('地址：', 'addr'),
  row('邮政编码：', 'zip'),
  row('办公室电话：', 'tel'),
  row('传真号码：', 'fax'),
  row('在用状态：', 'isuse', 'isuse'),
  row('营业状态：', 'runSta', 'runSta'),
  row('征期频次：', 'wfFre', 'wfFre'),
  row('经度：', 'lgtd'),
  row('纬度：', 'lttd'),
  row('开始启用时间：', 'stDt'),
  row('停止启用时间：', 'endDt'),
  row('最后修改时间：', 'ts'),
  row('备注：', 'nt'),
  row('取水量审核机关：', 'admaUuid'),
  row('取水量审核机关行政区：', 'wuExamAdlUuid'),
  row('取水量核定机关行政级别：', 'wuExamAdlGrade'),
  row('取用水审核人姓名：', 'wuExamNm'),
  row('审核人联系电话：', 'wuExamTel'),
]
