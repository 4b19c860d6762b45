import { Get } from '@/base/get/get';
import { BaseGetController } from '@/base/get/base_get_controller';
import type { UserEntity } from '@/model/request_register';
import type { ScanCodeModel } from '@/model/scan_code_model';
import { DialogUtil } from '@/util/dialog_util';
import { SpUtil } from '@/util/save/sp_util';
import { ToastUtils } from '@/util/toast_util';

import { refreshDriverRecord } from '../driver_record';

export const JOIN_FLEET_PROMPT = '是否加入此车队';
export const LEAVE_FLEET_PROMPT = '是否退出此车队';
export const JOINED_FLEET = '恭喜您，成功加入车队';
export const LEFT_FLEET = '已退出车队';

/** The fleet page's faces. */
export const FleetPageState = {
  /** No fleet: the driver scans an invitation. */
  scan: 0,
  /** A scanned fleet waiting to be joined. */
  join: 1,
  /** The driver's own fleet. */
  member: 2,
} as const;

const ignoreFailure = (): void => undefined;

/**
 * Controller of the /fleetPage screen: the driver's fleet, or the fleet of the invitation code he
 * scanned and may join. The scanner is drawn over the page while `scannerOpen` holds.
 */
export class FleetController extends BaseGetController {
  /** 0 scan face, 1 join face, 2 member face (`FleetPageState`). */
  pageState: number = FleetPageState.scan;
  /** The text of the last invitation code read. */
  scannedFleetId = '';
  /** The fleet shown on the join and member faces. */
  fleet: ScanCodeModel | undefined;
  /** The signed-in driver as stored; read at creation and again at start-up. */
  userEntity: UserEntity | undefined = SpUtil.getUserInfo();
  /** Whether the scanner covers the page. */
  scannerOpen = false;
  /** Counts the scanner's openings; each opening is a fresh scanner. */
  scannerVisit = 0;

  override onInit(): void {
    super.onInit();
    this.userEntity = SpUtil.getUserInfo();
    const user = this.userEntity;
    // Without a record nothing says the driver has no fleet: the server is asked.
    if (user === undefined || Number(user.fleetId) !== 0) {
      this.pageState = FleetPageState.member;
      this.getDriverAppFleet();
    }
  }

  /** The driver's own fleet, as the server has it. */
  getDriverAppFleet(): void {
    const user = this.userEntity;
    this.request.getDriverAppFleet(
      { driverId: user?.id, fleetId: user?.fleetId },
      ignoreFailure,
      (fleet) => {
        this.fleet = fleet;
        this.redraw();
      },
    );
  }

  openScanner(): void {
    this.scannerOpen = true;
    this.scannerVisit += 1;
    this.redraw();
  }

  closeScanner(): void {
    if (!this.scannerOpen) return;
    this.scannerOpen = false;
    this.redraw();
  }

  /** An invitation code was read: its text is the fleet's id, which the server looks up. */
  setScanValue(text: string): void {
    this.scannedFleetId = text;
    this.saveDriverInvitationById();
  }

  /** Looks the scanned fleet up; the scanner closes once the server has answered either way. */
  saveDriverInvitationById(): void {
    this.request.appScanCodeGetFleet(
      { driverId: this.userEntity?.id, fleetId: this.scannedFleetId },
      () => this.closeScanner(),
      (fleet) => {
        this.fleet = fleet;
        this.pageState = FleetPageState.join;
        this.redraw();
        this.closeScanner();
      },
    );
  }

  showJoinDialog(): void {
    DialogUtil.showDialog(JOIN_FLEET_PROMPT, () => this.saveDriverInvitationCheckById(), {
      barrierDismissible: true,
    });
  }

  /** Joins the shown fleet as a member; the invitation record is the fleet itself. */
  saveDriverInvitationCheckById(): void {
    const user = this.userEntity;
    this.request.saveDriverInvitationCheckById(
      {
        driverId: user?.id,
        fleetId: this.fleet?.fleetId,
        invitationRecord: this.fleet?.fleetId,
        userId: user?.accountId,
      },
      ignoreFailure,
      () => {
        this.pageState = FleetPageState.member;
        this.redraw();
        ToastUtils.show(JOINED_FLEET);
        refreshDriverRecord();
      },
    );
  }

  showExitDialog(): void {
    DialogUtil.showDialog(LEAVE_FLEET_PROMPT, () => this.saveBackFleetByDriverId(), {
      barrierDismissible: true,
    });
  }

  /** Leaves the fleet with the driver's vehicle, then closes the page. */
  saveBackFleetByDriverId(): void {
    this.request.saveBackFleetByDriverId(
      {
        driverId: this.userEntity?.id,
        vehicleId: this.fleet?.vehicleId,
        vehicleType: this.fleet?.vehicleType,
      },
      ignoreFailure,
      () => {
        ToastUtils.show(LEFT_FLEET);
        refreshDriverRecord();
        Get.back();
        this.redraw();
      },
    );
  }

  private redraw(): void {
    if (!this.isClosed) this.update();
  }
}
