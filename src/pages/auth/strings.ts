/*
 * Chinese and English texts of the real-name registration form: its labels, the park's notice and
 * the messages for missing input, a malformed number, a mismatch and success.
 */
import { defineMessages } from '@/i18n';

/**
 * In Chinese a missing-field message and its placeholder read the same, but in English they differ
 * ("Please enter your legal name" against "Your legal name"), so the keys cannot be merged.
 */
export default defineMessages({
  zh: {
    nameMissing: '请输入真实姓名',
    numberMissing: '请输入身份证号',
    numberInvalid: '身份证格式错误',
    done: '认证成功',
    mismatch: '姓名证件不一致',
    notice:
      '因园区游乐项目免费畅玩，客流量过大，为避免过载出现安全事故及不文明游园行为，需进行实名登记。如不遵守园区相关管理规定，出现不文明行为，账号将被限时或永久拉黑。',
    idType: '证件类型',
    idCard: '居民身份证',
    name: '真实姓名',
    namePlaceholder: '请输入真实姓名',
    number: '身份证号',
    numberPlaceholder: '请输入身份证号',
    submit: '提交认证',
  },
  en: {
    nameMissing: 'Please enter your legal name',
    numberMissing: 'Please enter your ID number',
    numberInvalid: 'Invalid ID number',
    done: 'Verified',
    mismatch: 'The name does not match the ID',
    notice:
      'Rides in the park are free and very busy. To prevent overcrowding, accidents and bad behaviour, visitors must register with their real name. Accounts that break the park rules or behave badly will be blocked for a time or for good.',
    idType: 'ID type',
    idCard: 'Resident ID card',
    name: 'Legal name',
    namePlaceholder: 'Your legal name',
    number: 'ID number',
    numberPlaceholder: 'Your ID number',
    submit: 'Verify',
  },
});
