// The registration form of the register page and its checks, in the page's fixed texts.

export interface RegisterForm {
  avatar: string
  nickname: string
  phone: string
  wechat: string
  /** 0 none, 1 male, 2 female */
  gender: 0 | 1 | 2
  birthday: string
  address: string
  agreement: boolean
}

export function emptyRegisterForm(): RegisterForm {
  return { avatar: '', nickname: '', phone: '', wechat: '', gender: 0, birthday: '', address: '', agreement: false }
}

/** The toast of the first failing check; '' when the form is complete. */
export function registerFormError(form: RegisterForm): string {
  if (!form.avatar) return '请上传头像'
  if (!form.nickname.trim()) return '请输入昵称'
  if (form.nickname.trim().length > 20) return '昵称最多 20 个字符'
  if (!form.phone) return '请输入手机号'
  if (!form.wechat) return '请输入微信号'
  if (!form.birthday) return '请选择生日'
  if (!form.address) return '请选择地址'
  if (!form.agreement) return '请阅读并同意协议'
  return ''
}

export function genderOf(value: unknown): 0 | 1 | 2 {
  return value === 1 || value === 2 ? value : 0
}
