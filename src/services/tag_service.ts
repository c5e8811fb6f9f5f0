/** The workshop's tags, and putting a tag on a job, taking it off or making it the job's only tag. */
import type { Tag } from '../models/tag';
import { NetworkUtil, type HttpResponse } from '../utils/network_util';

export class TagService {
  constructor(private readonly network: NetworkUtil = NetworkUtil.instance()) {}

  tags(): Promise<HttpResponse> {
    return this.network.get('auto_workshop/tags');
  }

  addTag(jobId: number, tag: Tag): Promise<HttpResponse> {
    return this.changeJobTag(jobId, 'add_tag', tag);
  }

  removeTag(jobId: number, tag: Tag): Promise<HttpResponse> {
    return this.changeJobTag(jobId, 'remove_tag', tag);
  }

  switchTag(jobId: number, tag: Tag): Promise<HttpResponse> {
    return this.changeJobTag(jobId, 'switch_tag', tag);
  }

  /** The answer's body is the job's tags after the change. */
  private changeJobTag(jobId: number, action: string, tag: Tag): Promise<HttpResponse> {
    return this.network.post(`jobs/${jobId}/${action}`, { id: jobId, tag: tag.toJson() });
  }
}
