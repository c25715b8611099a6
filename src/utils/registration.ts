import { showToast, tips } from './feedback'
import { verificationObjectAllValues, verificationPassword, verificationPhone } from './validators'

/** What both registration screens ask for. */
export interface RegistrationForm {
  phone: string
  code: string
  oPassword: string
  tPassword: string
  inviteCode: string
}

/**
 * The registration checks in the order the user is told of them; false once one fails and its toast is shown.
 * `agreed` is left out where the screen asks for no tick.
 */
export function registrationReady(form: RegistrationForm, agreed?: boolean): boolean {
  const { phone, code, oPassword, tPassword } = form
  const refusal = !verificationObjectAllValues({ mobile: phone, captcha: code, password: oPassword, password2: tPassword })
    ? '请填写正确信息'
    : !verificationPhone(phone)
      ? '请输入正手机号码'
      : !verificationPassword(oPassword)
        ? '请输入正确密码格式'
        : oPassword !== tPassword
          ? '2次密码输入不正确'
          : undefined
  if (refusal) tips(refusal)
  else if (agreed === false) showToast('请勾选用户注册隐私协议')
  return !refusal && agreed !== false
}

/** The registration's fields as the service names them. */
export const registrationFields = (form: RegistrationForm) => ({
  mobile: form.phone,
  captcha: form.code,
  password: form.oPassword,
  password2: form.tPassword,
  invite_code: form.inviteCode,
})
