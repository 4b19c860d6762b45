import { TaskListModel, TaskBean } from './task_list_model';

describe('defineRecord', () => {
  it('builds the class fromJson belongs to, also when it is passed on by itself', () => {
    const decode: (json: unknown) => unknown = TaskBean.fromJson;
    expect(decode({ freightDocId: 'FD-1' })).toBeInstanceOf(TaskBean);
    expect([{}].map(TaskListModel.fromJson)[0]).toBeInstanceOf(TaskListModel);
  });
});
