// The chat with the driver: the messages, how many the rider has not read, and the typing field.

import { Subject } from 'rxjs';
import { TextEditingController } from '../map_main_view_model_text';

export class ChatOwner {
  private _unReadRiderCount = 0;
  private _chatMessages: unknown[] = [];
  private _chatTextController = new TextEditingController();
  private _chatScrollController: unknown = {};

  readonly unReadCountController = new Subject<number>();
  readonly chatUpdateController = new Subject<boolean>();

  get unReadRiderCount(): number {
    return this._unReadRiderCount;
  }
  setUnReadRiderCount(value: number): void {
    this._unReadRiderCount = value;
  }

  get chatMessages(): unknown[] {
    return this._chatMessages;
  }
  setChatMessages(value: unknown[]): void {
    this._chatMessages = value;
  }

  get chatTextController(): TextEditingController {
    return this._chatTextController;
  }
  /** A fresh typing field for a new visit; the old one's listeners are let go. */
  renewTextField(): void {
    this._chatTextController.dispose();
    this._chatTextController = new TextEditingController();
  }

  get chatScrollController(): unknown {
    return this._chatScrollController;
  }
  setChatScrollController(value: unknown): void {
    this._chatScrollController = value;
  }
}
