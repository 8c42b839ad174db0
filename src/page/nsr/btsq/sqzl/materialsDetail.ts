// The materials detail of a reviewed intake, as each role reads it: the taxpayer sees the year and the
// costs as typed, the authority the costs in yuan and the subsidy as asked.
import type { Role } from '../../../../common/role'
import type { DetailRowRule } from '../../../../common/kit/detailRows'
import { withYuan } from '../../../../common/subsidy/materialsView'
import type { measureIntInfo } from '../../../../common/subsidy/records'

export function materialsDetail(role: Role): { title: string; rows: DetailRowRule<measureIntInfo>[] } {
  const head: DetailRowRule<measureIntInfo>[] = [
    { label: '统一社会信用代码：', field: 'identNum' },
    { label: '取用水单位名称：', field: 'wiuName', layout: 'long' },
    { label: '取水口编码：', field: 'intInfoCd' },
    { label: '取水口名称：', field: 'wrIntName' },
  ]
  if (role === 'nsr') {
    return {
      title: '申请资料-审核详情',
      rows: [
        ...head,
        { label: '建设年份：', field: 'installYear' },
        { label: '安装费用：', field: 'installCost' },
        { label: '补贴费用：', field: 'grantCost' },
      ],
    }
  }
  return {
    title: '资料审核-详情',
    rows: [
      ...head,
      { label: '安装费用：', field: (r) => withYuan(r.installCost) },
      { label: '申请的补贴费用：', field: (r) => withYuan(r.grantCost) },
    ],
  }
}
