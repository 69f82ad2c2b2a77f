/**
 * Page paths the plot pages navigate to and the texts they show, kept as read-only literals by as
 * const.
 */
export const FARMLAND_DETAILS_PAGE = '/pages2_farmland/page22_farmlandDetails'
export const FARM_OPERATION_LIST_PAGE = '/pages20_farmOperation/page20_01_farmOperationList'

export const PLOT_TEXTS = {
  namePlaceholder: '请输入地块名称',
  noName: '请输入地块名称！',
  noCreateRight: '没有在该农场下新建地块的权限！',
  createdOnList: '添加成功，正在刷新页面！',
  createdOnMap: '添加成功，正在返回上个页面！',
  renamed: '修改地块名称成功，正在刷新页面！',
} as const
