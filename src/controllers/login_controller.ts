import { Controller } from '../shell/controller';

/** The sign-in screen: vehicle number and password. */
export class LoginController extends Controller {
  vehicleNumber = '';
  password = '';
  isLoading = false;
  autoValidate = false;

  override onInit(): void {
    this.vehicleNumber = '';
    this.password = '';
  }
}
