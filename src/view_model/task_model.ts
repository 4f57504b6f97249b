import type { MyDepot } from '../model/mydepot';
import type { Task } from '../model/task';
import type { Wuliu } from '../model/wuliu';
import { DroppedLoad } from '../provider/view_state_list_model';
import { ViewStateModel } from '../provider/view_state_model';
import { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';
import { loadRepository } from '../service/load_repository';
import type { Envelope } from '../service/quorvane_repository';
import type { GonghuoTaskBody, TaskNoBody, TaskSubmitBody } from '../service/request_bodies';
import { envelopeOf } from './command_envelope';
import { SignOutEpoch, type UserScopedModel } from './user_scoped';

/** The user's delivery tasks, app-wide. The server answers all of them at once. */
export class TaskModel extends ViewStateRefreshListModel<Task> implements UserScopedModel {
  protected override readonly loaderIgnoresPage = true;
  private readonly epoch = new SignOutEpoch();

  async loadData(_: { pageNum: number }): Promise<Task[]> {
    const mark = this.epoch.mark;
    const tasks = await (await loadRepository()).myTask();
    // an answer for the user who has signed out since: no answer at all for the one now
    if (!this.epoch.isCurrent(mark)) throw new DroppedLoad();
    return tasks;
  }

  clearForSignOut(): void {
    this.epoch.advance();
    this.list.length = 0;
    this.setIdle();
  }
}

/** Abandons a delivery task. Never marks itself busy; its error state is shown nowhere. */
export class TaskCancelModel extends ViewStateModel {
  private readonly inFlight = new Map<string, Promise<Envelope | null>>();

  /**
   * Hands back the server's envelope, or none after a failure. A second press while the same
   * request is still out gets the answer of the first instead of sending it again.
   */
  cancelTask(map: TaskNoBody): Promise<Envelope | null> {
    const key = JSON.stringify(map);
    const pending = this.inFlight.get(key);
    if (pending) return pending;
    const request = this.send(map).finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, request);
    return request;
  }

  private send(map: TaskNoBody): Promise<Envelope | null> {
    return envelopeOf(this, async () => (await loadRepository()).cancelTask(map), { busy: false });
  }
}

/** Sends one delivery into the depot; made new for each submit. Never marks itself busy. */
export class TaskSubmitModel extends ViewStateModel {
  /** The server's envelope, or none after a failure (recorded as the error state). */
  taskSubmit(map: TaskSubmitBody): Promise<Envelope | null> {
    return envelopeOf(this, async () => (await loadRepository()).taskSubmit(map), { busy: false });
  }
}

/** Sends one supply application; made new for each press. Never marks itself busy. */
export class GonghuoTaskSubmitModel extends ViewStateModel {
  /** The server's envelope, or none after a failure (recorded as the error state). */
  taskSubmit(map: GonghuoTaskBody): Promise<Envelope | null> {
    return envelopeOf(this, async () => (await loadRepository()).gonghuoTaskSubmit(map), { busy: false });
  }
}

/** The logistics companies a delivery may name; all in one answer. */
export class WuliuListModel extends ViewStateRefreshListModel<Wuliu> {
  protected override readonly loaderIgnoresPage = true;

  async loadData(_: { pageNum: number }): Promise<Wuliu[]> {
    const list = await (await loadRepository()).wuliuList();
    this.notifyListeners();
    return list;
  }
}

/** The depots goods may be delivered into; loaded beside the companies, shown nowhere yet. */
export class MyDepotModel extends ViewStateRefreshListModel<MyDepot> {
  protected override readonly loaderIgnoresPage = true;

  async loadData(_: { pageNum: number }): Promise<MyDepot[]> {
    const list = await (await loadRepository()).myDepotList();
    this.notifyListeners();
    return list;
  }
}
