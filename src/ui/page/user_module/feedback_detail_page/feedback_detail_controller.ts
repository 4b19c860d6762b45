import { BaseGetController } from '@/base/get/base_get_controller';
import { isJsonObject, textForm } from '@/http/json';

/** One step of how a report is handled. */
export interface ProgressStep {
  /** 1: a step passed; 2: the outcome. */
  status: number;
  statusName: string;
  date: string;
  detail: string;
}

const SUBMITTED = '投诉反馈提交成功,我们将尽快对您的反馈进行核实处理';
const STEP_DATE = '2022/10/02 12:00:00';

/** The steps every report goes through until there is a handling service to ask. */
export const PROGRESS_STEPS: readonly ProgressStep[] = [
  { status: 1, statusName: '提交成功', date: STEP_DATE, detail: SUBMITTED },
  { status: 1, statusName: '待处理', date: STEP_DATE, detail: '我们正在加急处理' },
  { status: 1, statusName: '待处理', date: STEP_DATE, detail: '我们正在加急处理' },
  { status: 2, statusName: '处理结果', date: STEP_DATE, detail: SUBMITTED },
];

/** The driver record the detail is shown under. */
const DRIVER_ID = '123';

/** The handling detail of one report. */
export class FeedbackDetailController extends BaseGetController {
  name = '';
  /** The driver's registration date, as the gateway wrote it. */
  registerDate = '';
  steps: readonly ProgressStep[] = [];

  override onInit(): void {
    super.onInit();
    this.getDetail();
  }

  getDetail(): void {
    this.request.postGetDriverInfoById({ id: DRIVER_ID }, (data) => {
      if (!isJsonObject(data) || !('name' in data)) return;
      this.name = textForm(data.name);
      this.registerDate = textForm(data.registerDriverDate);
      this.steps = PROGRESS_STEPS;
      this.update();
    });
  }
}
