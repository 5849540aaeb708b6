import { ApiCode } from '../../../shared/api/index.ts'

/** A refusal that the error handler turns into `{ code, error }`. Thrown inside a transaction it also rolls the change back. */
export class ApiError extends Error {
  readonly code: number
  constructor(code: number, text: string) {
    // Becomes `message`, inherited from Error.
    super(text)
    this.code = code
    // Without this, `name` would read the inherited 'Error'.
    this.name = 'ApiError'
  }
}

export const TEXT = {
  notSignedIn: '请先登录',
  forbidden: '无权访问',
  notFound: '接口不存在',
  serverError: '服务异常',
  userInfo: '用户信息错误',
  badParameter: '参数错误',
  uploadFailed: '图片上传失败',
  userUnknown: '用户名不存在',
  passwordWrong: '密码错误',
  accountLocked: '账号已被禁用或者输入密码错误次数过多',
  credentialsEmpty: '用户名或密码不能为空',
  usernameTaken: '用户名已存在',
  phoneTaken: '手机号已被其他账号使用',
  passwordEmpty: '密码不能为空',
  drugNoBarcode: '药品缺少条形码，请先完善条形码',
  drugPrice: '药品价格错误，请先完善信息',
  drugNoRecipeClass: '请先区分药品是否为非处方药',
  lanePendingOrders: '该货道有待取货订单，请稍后再试',
  laneMerged: '货道已被并道，不能修改',
  mergeFirstOfRow: '每行的第一个货道不能并道',
  mergeFailed: '并道失败',
  notMerged: '请先进行并道',
  mergeHospital: '并道失败,医院设备最大支持2个货道并道',
  mergePharmacy: '并道失败,药房设备最大支持5个货道并道',
  barcodeUnknown: '药品条形码不存在',
  drugAddForbidden: '请联系管理员新增药品',
  drugAddPushOnly: '药品信息新增只能通过接口推送',
  barcodeDuplicate: '药品条形码重复',
  categoryWrong: '药品类型信息错误',
  drugUpdateForbidden: '请联系管理员修改药品',
  drugstoreCodeRequired: '本药店需要推送订单，请输入药品标识',
  oneKeyForbidden: '请联系管理员允许设备一键操作',
  rowRequired: '请选择行数',
  notEnoughStock: '数量不足，不能出货',
  tooManyCalls: '操作过于频繁，请稍后再试',
  busy: '服务繁忙，请稍后再试',
} as const

/**
 * Only builds the error; callers must write `throw badParameter()`, or execution simply continues.
 */
export const badParameter = () => new ApiError(ApiCode.BAD_PARAMETER, TEXT.badParameter)
/**
 * In `owned`, a missing record gives `badParameter`, while an existing record of another owner
 * gives this one.
 */
export const forbidden = () => new ApiError(ApiCode.FORBIDDEN, TEXT.forbidden)

/** Refusal of a call past its budget, or of password work while too much of it waits. */
export const TOO_MANY_CALLS = 429
export const tooManyCalls = () => new ApiError(TOO_MANY_CALLS, TEXT.tooManyCalls)

/** Refusal of a phone number that another account signs in with. */
export const PHONE_TAKEN = 100027
