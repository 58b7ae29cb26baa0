import type { Post } from '@/models/Post';
import type { DeviceFile } from '@/platform/files/types';

export class PostDetailArguments {
  constructor(
    public post: Post,
    /** True for a contest entry sent to "/post_detail"; no page reads it. */
    public isContestEntry: boolean,
  ) {}
}

export class OneTimePasswordArguments {
  constructor(public email: string) {}
}

export class LoginOrRegisterArguments {
  isLogin: boolean;
  isExternal: boolean;
  email?: string;
  avatarUrl?: string;
  appleId?: string;

  constructor(fields: {
    isLogin: boolean;
    isExternal: boolean;
    email?: string;
    avatarUrl?: string;
    appleId?: string;
  }) {
    this.isLogin = fields.isLogin;
    this.isExternal = fields.isExternal;
    this.email = fields.email;
    this.avatarUrl = fields.avatarUrl;
    this.appleId = fields.appleId;
  }
}

export class UserAreaArguments {
  constructor(public userId: string) {}
}

export class VideoPreviewArguments {
  constructor(
    public file: DeviceFile,
    /** The file that the upload sends: `file` itself, or its smaller compressed copy. */
    public videoPath: string = file.uri,
  ) {}
}

export class SubmitPostArguments {
  constructor(public videoPath: string) {}
}

export class ImageEditorArguments {
  constructor(public image: DeviceFile) {}
}
