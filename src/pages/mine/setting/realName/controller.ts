import { AccountScreen } from '../accountLoad'

/** The customer's verified real name and identity card number. */
export default class RealNameScreen extends AccountScreen {}
